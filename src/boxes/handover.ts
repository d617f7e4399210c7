// The detail page's doors to the purchase sheet and the try-play opening page.
import { lazyPage } from '../navigation/lazyPage';
import { pushPage } from '../navigation/navigation';
import { preloadRichText } from '../ui/RichText';
import type { PurchaseSheetProps } from './PurchaseSheet';

// Loaded when first opened; the detail page starts loading the sheet's code as it opens, so the
// first tap on a draw button does not wait for it.
const PurchaseSheet = lazyPage(() => import('../app/lazyPages').then((m) => m.PurchaseSheet));
const OpenBoxPage = lazyPage(() => import('../app/lazyPages').then((m) => m.OpenBoxPage));

export function preloadPurchaseSheet(): void {
  // A failed load is tried again when the sheet opens.
  PurchaseSheet.preload().catch(() => undefined);
  // The sheet's buyer notice is rich text.
  preloadRichText().catch(() => undefined);
}

/** Opens the purchase sheet (its own barrier and frame) over the page. */
export function showPurchaseSheet(props: PurchaseSheetProps): Promise<unknown> {
  return pushPage(PurchaseSheet, props, 'modal');
}

/** Pushes the opening page in try mode; resolves with its result ("back" asks for the 1-draw sheet). */
export function openTryPage(): Promise<unknown> {
  return pushPage(OpenBoxPage, { route: { params: { isTry: true } } });
}
