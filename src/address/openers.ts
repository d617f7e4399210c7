// How other pages open the address pages and read what they hand back. The pages' code loads when
// one is first opened.
import { lazyPage } from '../navigation/lazyPage';
import { pushPage } from '../navigation/navigation';
import { asAddressRecord, type AddressRecord } from './addressRecord';

export const LazyAddAddressPage = lazyPage(() => import('../app/lazyPages').then((m) => m.AddAddressPage));
export const LazyEditAddressPage = lazyPage(() => import('../app/lazyPages').then((m) => m.EditAddressPage));
export const LazyAddressListPage = lazyPage(() => import('../app/lazyPages').then((m) => m.AddressListPage));

/** Opens the add form; resolves with the saved address, or undefined when it was left unsaved. */
export async function addAddress(): Promise<AddressRecord | undefined> {
  return asAddressRecord(await pushPage(LazyAddAddressPage, {}));
}

/** Opens the edit form for `address`; resolves with the saved address, or undefined. */
export async function editAddress(address: AddressRecord): Promise<AddressRecord | undefined> {
  return asAddressRecord(await pushPage(LazyEditAddressPage, { address }));
}

/**
 * Opens the address list for a page that ships to the address with id `currentId` (0 for none).
 * Resolves with:
 * - an address record: use it (a card was tapped, or the current address was deleted on the list
 *   and this is the default that remains);
 * - null: the current address was deleted on the list and no default remains: clear it;
 * - undefined: nothing changed for the opener: keep the current address.
 */
export async function chooseAddress(currentId = 0): Promise<AddressRecord | null | undefined> {
  const result = await pushPage(LazyAddressListPage, { chosenAddressId: currentId });
  if (result === null) return null;
  return asAddressRecord(result);
}
