// The rarity badges: the small one of box goods lists and the large one of the detail page, the odds
// sheet, the opening results and the order pages. Labels are compared exactly; anything else is an N.
import { AssetImage } from './images';
import { du } from './scale';

type Badge = { path: string; width: number; largeWidth: number };

const N_BADGE: Badge = { path: 'assets/detail/n.png', width: 85, largeWidth: 85 };
const badges: Record<string, Badge> = {
  SSR: { path: 'assets/detail/ssr.png', width: 80, largeWidth: 107 },
  SR: { path: 'assets/detail/sr.png', width: 80, largeWidth: 110 },
  R: { path: 'assets/detail/r.png', width: 80, largeWidth: 110 },
};

function badgeOf(label: string | undefined): Badge {
  return label !== undefined && Object.prototype.hasOwnProperty.call(badges, label) ? badges[label] : N_BADGE;
}

/** The large badge's picture for a rarity label. */
export function rarityBadgeAsset(label: string | undefined): { path: string; width: number } {
  const { path, largeWidth } = badgeOf(label);
  return { path, width: largeWidth };
}

export function RarityBadge({ label }: { label: string }) {
  const { path, width } = badgeOf(label);
  return <AssetImage path={path} width={du(width)} height={du(24)} />;
}

export function RarityBadgeLarge({ label }: { label: string | undefined }) {
  const { path, width } = rarityBadgeAsset(label);
  return <AssetImage path={path} width={du(width)} height={du(30)} />;
}

export function rarityBadgeLarge(label: string | undefined) {
  return <RarityBadgeLarge label={label} />;
}
