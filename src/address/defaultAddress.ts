// The default address that a submit page starts from.
import { apiClient } from '../net/ApiClient';
import { createAddressApi } from '../net/AddressApi';
import { logDebug } from '../log/AppLog';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { asAddressRecord, type AddressRecord } from './addressRecord';

export type DefaultAddressLoad =
  /** The user's default address. */
  | { status: 'found'; address: AddressRecord }
  /** The user has no default address: the page shows its add-address prompt. */
  | { status: 'none' }
  /** The server refused (logged only, as the page just shows its add-address prompt). */
  | { status: 'refused' }
  /** No usable answer; the user has been told, and the load may be tried again. */
  | { status: 'failed' };

export async function loadDefaultAddress(): Promise<DefaultAddressLoad> {
  let answer;
  try {
    answer = await createAddressApi(apiClient()).requestDefaultAddress();
  } catch {
    showMessage(NETWORK_FAILURE);
    return { status: 'failed' };
  }
  if (answer.code !== 1) {
    logDebug(answer);
    return { status: 'refused' };
  }
  if (answer.data === null || answer.data === undefined) return { status: 'none' };
  const address = asAddressRecord(answer.data);
  if (!address) {
    showMessage(NETWORK_FAILURE);
    return { status: 'failed' };
  }
  return { status: 'found', address };
}
