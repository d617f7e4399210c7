// The root's start-up state: whether pages may show (false → true once), and the working values of
// the start-up update check.
export class AppRootState {
  ready = false;
  /** The installed version text, filled in by the update check. */
  installedVersion = '';
  private onReady: (() => void) | undefined;

  /** The root's rebuild, called when `ready` turns true. */
  setRebuild(rebuild: (() => void) | undefined): void {
    this.onReady = rebuild;
  }

  markReady(): void {
    this.ready = true;
    this.onReady?.();
  }
}
