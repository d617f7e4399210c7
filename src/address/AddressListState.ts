// The state of "我的收货地址": the user's addresses as the last load gave them, the manage mode in
// which the default mark moves and addresses are deleted, and what the list hands back when it
// closes. The default the user picks is followed by its id, so a reload can never make it point at
// another address.
import { goBack } from '../navigation/navigation';
import { apiClient } from '../net/ApiClient';
import { createAddressApi } from '../net/AddressApi';
import { Controller } from '../state/Controller';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { addressId, addressText, isDefaultAddress, regionTextOf, type AddressRecord } from './addressRecord';
import { addressSavesInDoubt } from './AddressFormState';
import { addAddress, editAddress } from './openers';

export const DEFAULT_SAVED_TEXT = '修改已保存';
export const DEFAULT_NOT_DELETABLE_TEXT = '默认地址,不支持删除';

type Answer = { code?: unknown; msg?: unknown; data?: unknown };

function msgOf(answer: Answer): string {
  return typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : NETWORK_FAILURE;
}

export type AddressListDeps = {
  /** Closes the page with its result (null: the opener's address is gone and no default remains). */
  close?: (result: AddressRecord | null | undefined) => void;
  addAddress?: () => Promise<AddressRecord | undefined>;
  editAddress?: (address: AddressRecord) => Promise<AddressRecord | undefined>;
};

export class AddressListState extends Controller {
  addresses: AddressRecord[] = [];
  /** True once a load has succeeded. */
  loaded = false;
  /** True while the last load failed; the page offers a retry. */
  loadFailed = false;
  manageMode = false;
  /** The id of the default address at the last load; null when it had none. */
  loadedDefaultId: number | null = null;
  /** The address the user made the default in manage mode, not yet sent. */
  chosenDefaultId: number | undefined = undefined;
  chosenAddressDeleted = false;
  /** True while a default change waits for its answer. */
  savingDefault = false;
  private deleting = new Set<number>();
  private loadSeq = 0;
  private disposed = false;
  /** A form page opened from the list is showing: a second tap opens no second one. */
  private formOpen = false;
  /** The page has been asked to close: a second tap must not close the page beneath it. */
  private closing = false;

  constructor(
    /** The id of the address the opener uses; 0 matches none. */
    readonly chosenAddressId: number,
    private readonly deps: AddressListDeps = {},
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  private close(result: AddressRecord | null | undefined): void {
    if (this.closing) return;
    this.closing = true;
    (this.deps.close ?? ((r) => goBack(r)))(result);
  }

  private byId(id: number | undefined | null): AddressRecord | undefined {
    return id == null ? undefined : this.addresses.find((a) => addressId(a) === id);
  }

  /** Loads the list; resolves true when the list now shows the backend's answer. */
  async loadAddresses(): Promise<boolean> {
    const seq = ++this.loadSeq;
    const failed = (text: string): false => {
      if (seq !== this.loadSeq || this.disposed) return false;
      showMessage(text);
      this.update(() => (this.loadFailed = true));
      return false;
    };
    let list: AddressRecord[];
    try {
      const answer = await createAddressApi(apiClient()).requestAddresses();
      if (seq !== this.loadSeq || this.disposed) return false;
      if (answer.code !== 1) return failed(msgOf(answer));
      const data = answer.data;
      if (
        !Array.isArray(data) ||
        !data.every((a) => typeof a === 'object' && a !== null && !Array.isArray(a))
      ) {
        return failed(NETWORK_FAILURE);
      }
      list = data as AddressRecord[];
    } catch {
      return failed(NETWORK_FAILURE);
    }
    this.update(() => {
      const before = this.loadedDefaultId;
      const moved = this.chosenDefaultId;
      this.addresses = list;
      this.loaded = true;
      this.loadFailed = false;
      const marked = list.find(isDefaultAddress);
      this.loadedDefaultId = marked ? (addressId(marked) ?? null) : null;
      // A move not yet sent survives a reload while its address is still there and the backend's
      // default is the one it was moved from (or that one is gone). A default the backend took
      // from elsewhere meanwhile (an edit form's switch) is the newer choice.
      const keep =
        moved !== undefined &&
        moved !== this.loadedDefaultId &&
        this.byId(moved) !== undefined &&
        (this.loadedDefaultId === before || this.loadedDefaultId === null);
      this.chosenDefaultId = keep ? moved : undefined;
      if (keep) for (const a of list) a.is_default = addressId(a) === moved ? '1' : '0';
    });
    return true;
  }

  /** Moves the local default mark to the address `id`; nothing is sent until "完成". */
  moveDefaultAddress(id: number): void {
    if (!this.manageMode || this.savingDefault) return;
    const marked = this.addresses.find(isDefaultAddress);
    const tapped = this.byId(id);
    if (!marked || !tapped || marked === tapped) return;
    this.update(() => {
      marked.is_default = '0';
      tapped.is_default = '1';
      this.chosenDefaultId = id;
    });
  }

  private restoreLoadedMarks(): void {
    for (const a of this.addresses) a.is_default = addressId(a) === this.loadedDefaultId ? '1' : '0';
    this.chosenDefaultId = undefined;
  }

  /** "管理" / "完成": leaving manage mode first sends a moved default. */
  async saveDefaultAddress(): Promise<void> {
    if (this.savingDefault) return;
    const chosen = this.byId(this.chosenDefaultId);
    if (this.manageMode && chosen && this.chosenDefaultId !== this.loadedDefaultId) {
      this.update(() => (this.savingDefault = true));
      let answer: Answer;
      try {
        answer = await createAddressApi(apiClient()).requestSaveAddress({
          id: this.chosenDefaultId,
          consignee: addressText(chosen, 'consignee'),
          phone: addressText(chosen, 'phone'),
          area_text: regionTextOf(chosen),
          address: addressText(chosen, 'address'),
          is_default: 1,
        });
      } catch {
        // No answer: the moved marks stay and the page stays in manage mode for another try.
        this.update(() => (this.savingDefault = false));
        if (!this.disposed) showMessage(NETWORK_FAILURE);
        return;
      }
      if (this.disposed) return;
      if (answer.code === 1) {
        showMessage(DEFAULT_SAVED_TEXT);
        this.loadedDefaultId = this.chosenDefaultId ?? null;
        this.chosenDefaultId = undefined;
      } else {
        showMessage(msgOf(answer));
        this.restoreLoadedMarks();
      }
      this.savingDefault = false;
    }
    this.update(() => (this.manageMode = !this.manageMode));
  }

  /** Deletes an address after the dialog's "确认"; the default address is refused. */
  async deleteAddress(record: AddressRecord): Promise<void> {
    if (isDefaultAddress(record)) {
      showMessage(DEFAULT_NOT_DELETABLE_TEXT);
      return;
    }
    const id = addressId(record);
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.add(id);
    let answer: Answer;
    try {
      answer = await createAddressApi(apiClient()).requestDeleteAddress(id);
    } catch {
      if (this.disposed) return;
      showMessage(NETWORK_FAILURE);
      // The answer may have been lost after the backend deleted it: the list says which.
      if ((await this.loadAddresses()) && this.byId(id) === undefined) {
        this.update(() => this.markDeleted(id));
      }
      return;
    } finally {
      this.deleting.delete(id);
    }
    if (this.disposed) return;
    if (answer.code !== 1) {
      showMessage(msgOf(answer));
      return;
    }
    this.update(() => {
      this.markDeleted(id);
      // Gone at once, even if the reload that follows fails.
      this.addresses = this.addresses.filter((a) => a !== record);
    });
    await this.loadAddresses();
  }

  private markDeleted(id: number): void {
    if (id === this.chosenAddressId) this.chosenAddressDeleted = true;
  }

  private async openForm(open: () => Promise<AddressRecord | undefined>): Promise<void> {
    if (this.formOpen) return;
    this.formOpen = true;
    const doubtBefore = addressSavesInDoubt();
    let saved: AddressRecord | undefined;
    try {
      saved = await open();
    } finally {
      this.formOpen = false;
    }
    // A form left after a save that got no answer may have stored it: the list shows the truth.
    const inDoubt = addressSavesInDoubt() !== doubtBefore;
    if ((saved !== undefined || inDoubt) && !this.disposed) await this.loadAddresses();
  }

  openAddAddressFromList(): Promise<void> {
    return this.openForm(() => (this.deps.addAddress ?? addAddress)());
  }

  openEditAddress(record: AddressRecord): Promise<void> {
    return this.openForm(() => (this.deps.editAddress ?? editAddress)(record));
  }

  /** A tap on a card: the list closes with that address. */
  chooseAddress(record: AddressRecord): void {
    this.close(record);
  }

  /**
   * The title bar's back button: after the opener's address was deleted here, the default of the
   * reloaded list, or null when none remains; otherwise nothing.
   */
  leaveAddressList(): void {
    if (!this.chosenAddressDeleted) {
      this.close(undefined);
      return;
    }
    this.close(this.byId(this.loadedDefaultId) ?? null);
  }
}
