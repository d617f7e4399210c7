// The detail page's doors to the purchase sheet and the try-play opening page.
import { pushPage } from '../navigation/navigation';
import { OpenBoxPage } from './OpenBoxPage';
import { PurchaseSheet, type PurchaseSheetProps } from './PurchaseSheet';

/** Opens the purchase sheet (its own barrier and frame) over the page. */
export function showPurchaseSheet(props: PurchaseSheetProps): Promise<unknown> {
  return pushPage(PurchaseSheet, props, 'modal');
}

/** Pushes the opening page in try mode; resolves with its result ("back" asks for the 1-draw sheet). */
export function openTryPage(): Promise<unknown> {
  return pushPage(OpenBoxPage, { route: { params: { isTry: true } } });
}
