// The state of the add and edit address forms: the five values, their check and the save. Both
// forms are one form with two starts; the edit form starts from the record and saves under its id.
import { isValidMobile } from '../models/mobileRule';
import { isJsonObject } from '../models/json';
import { goBack } from '../navigation/navigation';
import { apiClient } from '../net/ApiClient';
import { createAddressApi } from '../net/AddressApi';
import { Controller } from '../state/Controller';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { addressId, addressText, isDefaultAddress, regionTextOf, type AddressRecord } from './addressRecord';

/** A save whose answer never came readable: the address may or may not be stored. */
export const SAVE_UNKNOWN_TEXT = '网络开小差了，地址可能已保存，请稍后再试';

export type AddressFormValues = {
  consignee: string;
  phone: string;
  /** Set only by the region picker. */
  regionText: string;
  detailAddress: string;
  isDefault: boolean;
};

export const PHONE_MAX_LENGTH = 11;

/**
 * The first failed check's message, or undefined when the form may be sent. The checks run phone,
 * detail, region, name (not in the order of the rows), and an empty value is "" only: blanks pass.
 */
export function checkAddressForm(v: AddressFormValues): string | undefined {
  if (!isValidMobile(v.phone)) return '手机号格式错误, 请输入正确的手机号';
  if (v.detailAddress === '') return '请填写详细地址';
  if (v.regionText === '') return '请选择收货地址';
  if (v.consignee === '') return '请填写收货人姓名';
  return undefined;
}

/** The values an edit form starts from: the record's own, so an unchanged save sends them back. */
export function prefillEditAddress(record: AddressRecord): AddressFormValues {
  return {
    consignee: addressText(record, 'consignee'),
    phone: addressText(record, 'phone'),
    regionText: regionTextOf(record),
    detailAddress: addressText(record, 'address'),
    isDefault: isDefaultAddress(record),
  };
}

/**
 * True when the stored record holds these values, as the backend keeps them (it trims the name and
 * the detail address).
 */
export function holdsAddress(record: AddressRecord, v: AddressFormValues): boolean {
  return (
    addressText(record, 'consignee').trim() === v.consignee.trim() &&
    addressText(record, 'phone') === v.phone &&
    regionTextOf(record) === v.regionText &&
    addressText(record, 'address').trim() === v.detailAddress.trim()
  );
}

export const emptyAddressForm = (): AddressFormValues => ({
  consignee: '',
  phone: '',
  regionText: '',
  detailAddress: '',
  isDefault: true,
});

/**
 * Saves in doubt, for every form of the process: the user may leave a form whose save went
 * unanswered and add the same address again from a new one.
 */
const doubt = {
  /** The values of the last add sent without a readable answer, until a list shows its fate. */
  add: undefined as AddressFormValues | undefined,
  /** How many saves so far got no readable answer (a page beneath reloads when it moved). */
  count: 0,
};

/** How many address saves so far ended without a readable answer. */
export function addressSavesInDoubt(): number {
  return doubt.count;
}

/** Forgets every save in doubt (tests start from a fresh process). */
export function resetAddressSavesInDoubt(): void {
  doubt.add = undefined;
  doubt.count = 0;
}

export class AddressFormState extends Controller {
  values: AddressFormValues;
  /** True while a save waits for its answer; further saves are ignored meanwhile. */
  saving = false;
  private disposed = false;
  /** True once this form sent the add that is in doubt: a retry here may change its values. */
  private sentDoubtfulAdd = false;
  /** The address an earlier add of this form turned out to have stored; later saves change it. */
  private addedId: number | undefined = undefined;

  /**
   * `record` is the address being edited (undefined on the add form); `close` ends the page with
   * the saved record.
   */
  constructor(
    readonly record: AddressRecord | undefined,
    private readonly close: (saved: AddressRecord) => void = (saved) => goBack(saved),
  ) {
    super();
    this.values = record ? prefillEditAddress(record) : emptyAddressForm();
  }

  get isEdit(): boolean {
    return this.record !== undefined;
  }

  set(change: Partial<AddressFormValues>): void {
    if (change.phone !== undefined) change = { ...change, phone: change.phone.slice(0, PHONE_MAX_LENGTH) };
    this.values = { ...this.values, ...change };
    this.notify();
  }

  setRegionText = (text: string): void => this.set({ regionText: text });

  dispose(): void {
    this.disposed = true;
  }

  private inDoubt(add: boolean, sent: AddressFormValues): void {
    doubt.count++;
    if (!add) return;
    doubt.add = sent;
    this.sentDoubtfulAdd = true;
  }

  /**
   * After an add whose result is unknown: the stored copy of that add, null when the list shows
   * none, or undefined when the list could not be read (the message is shown then).
   */
  private async findUnknownAdd(sent: AddressFormValues): Promise<AddressRecord | null | undefined> {
    let answer: { code?: unknown; msg?: unknown; data?: unknown };
    try {
      answer = await createAddressApi(apiClient()).requestAddresses();
    } catch {
      if (!this.disposed) showMessage(SAVE_UNKNOWN_TEXT);
      return undefined;
    }
    if (this.disposed) return undefined;
    if (answer.code !== 1 || !Array.isArray(answer.data)) {
      showMessage(answer.code !== 1 && typeof answer.msg === 'string' ? answer.msg : SAVE_UNKNOWN_TEXT);
      return undefined;
    }
    // The newest copy: the backend lists the default first, then the newest.
    const copies = answer.data.filter((a): a is AddressRecord => isJsonObject(a) && holdsAddress(a, sent));
    copies.sort((a, b) => (addressId(b) ?? 0) - (addressId(a) ?? 0));
    return copies[0] ?? null;
  }

  /** Checks the form, sends it and closes the page with the saved record. */
  async save(): Promise<void> {
    if (this.saving || this.disposed) return;
    const problem = checkAddressForm(this.values);
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    const v = this.values;
    this.saving = true;
    this.notify();
    let saved: AddressRecord | undefined;
    try {
      const recordId = this.record ? (addressId(this.record) ?? 0) : undefined;
      const inDoubt = doubt.add;
      if (recordId === undefined && inDoubt !== undefined) {
        const stored = await this.findUnknownAdd(inDoubt);
        if (stored === undefined) return;
        doubt.add = undefined;
        const ownRetry = this.sentDoubtfulAdd;
        this.sentDoubtfulAdd = false;
        if (stored !== null) {
          const storedId = addressId(stored);
          if (holdsAddress(stored, v) && isDefaultAddress(stored) === v.isDefault) {
            saved = stored;
          } else if (ownRetry && storedId !== undefined) {
            // This form's earlier add went through with other values: it now changes that one.
            // (Another form's different values are another address.)
            this.addedId = storedId;
          }
        }
      }
      if (saved === undefined) {
        const id = recordId ?? this.addedId ?? 0;
        const sentAdd = id === 0;
        let answer: { code?: unknown; msg?: unknown; data?: unknown };
        try {
          answer = await createAddressApi(apiClient()).requestSaveAddress({
            id,
            consignee: v.consignee,
            phone: v.phone,
            area_text: v.regionText,
            address: v.detailAddress,
            is_default: v.isDefault,
          });
        } catch {
          this.inDoubt(sentAdd, v);
          if (!this.disposed) showMessage(SAVE_UNKNOWN_TEXT);
          return;
        }
        // A page that was left while the save waited closes nothing: the page on top is another's.
        if (this.disposed) return;
        if (answer.code !== 1) {
          showMessage(typeof answer.msg === 'string' ? answer.msg : NETWORK_FAILURE);
          return;
        }
        if (!isJsonObject(answer.data)) {
          // Stored, but the answer says nothing of what: the list tells on the next try.
          this.inDoubt(sentAdd, v);
          showMessage(SAVE_UNKNOWN_TEXT);
          return;
        }
        saved = answer.data;
      }
    } finally {
      this.saving = false;
      if (!this.disposed) this.notify();
    }
    if (this.disposed) return;
    this.close(saved);
  }
}
