// The large rarity badge of the detail page, the odds sheet, the opening results and order pages.
import { AssetImage } from '../ui/images';
import { du } from '../ui/scale';

const badges: Record<string, { path: string; width: number }> = {
  SSR: { path: 'assets/detail/ssr.png', width: 107 },
  SR: { path: 'assets/detail/sr.png', width: 110 },
  R: { path: 'assets/detail/r.png', width: 110 },
};
const N_BADGE = { path: 'assets/detail/n.png', width: 85 };

/** The badge picture for a rarity label; labels are compared exactly, anything else is an N. */
export function rarityBadgeAsset(label: string | undefined): { path: string; width: number } {
  return label !== undefined && Object.prototype.hasOwnProperty.call(badges, label) ? badges[label] : N_BADGE;
}

export function RarityBadgeLarge({ label }: { label: string | undefined }) {
  const { path, width } = rarityBadgeAsset(label);
  return <AssetImage path={path} width={du(width)} height={du(30)} />;
}

export function rarityBadgeLarge(label: string | undefined) {
  return <RarityBadgeLarge label={label} />;
}
