// Routes whose page takes a fixed input from the route table.
import { MineTab } from './tabPages';

function ignoreTabSwitch(): void {
  // Reached by route rather than as a tab: there is no tab page to switch.
}

export function MineRoute() {
  return <MineTab onSwitchTab={ignoreTabSwitch} />;
}
