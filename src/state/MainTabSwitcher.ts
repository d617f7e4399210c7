// Lets pages outside the main tab page (the opening results) switch its tab. Every build of a
// living tab page registers its own operation; a disposed page clears the holder only when the
// holder still has that page's operation, so a replaced "/tab" never leaves it empty or stale.
export type TabSwitch = (index: number) => void;

let held: TabSwitch | undefined;

export function registerTabSwitcher(op: TabSwitch): void {
  held = op;
}

export function clearTabSwitcher(op: TabSwitch): void {
  if (held === op) held = undefined;
}

/** Switches the shown tab page's tab; does nothing while no tab page holds the switcher. */
export function switchMainTab(index: number): void {
  held?.(index);
}

export function hasTabSwitcher(): boolean {
  return held !== undefined;
}
