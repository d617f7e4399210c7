// The root's start-up state: whether pages may show (false → true once), and the working values of
// the start-up update check.
import type { VersionInfo } from '../user/VersionInfo';

export class AppRootState {
  ready = false;
  /** The installed version text, filled in by the update check. */
  installedVersion = '';
  /** The rest of the start-up update check's findings. */
  versionInfo: VersionInfo | undefined;
  useCdn = false;
  hasNewerVersion = false;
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
