// The state of the add and edit address forms: the five values, their check and the save. Both
// forms are one form with two starts; the edit form starts from the record and saves under its id.
import { isValidMobile } from '../login/mobileRule';
import { isJsonObject } from '../models/json';
import { goBack } from '../navigation/navigation';
import { apiClient } from '../net/ApiClient';
import { createAddressApi } from '../net/AddressApi';
import { Controller } from '../state/Controller';
import { showMessage } from '../ui/feedback';
import {
  addressId,
  addressText,
  isDefaultAddress,
  NETWORK_TROUBLE_TEXT,
  regionTextOf,
  type AddressRecord,
} from './addressRecord';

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

export const emptyAddressForm = (): AddressFormValues => ({
  consignee: '',
  phone: '',
  regionText: '',
  detailAddress: '',
  isDefault: true,
});

export class AddressFormState extends Controller {
  values: AddressFormValues;
  /** True while a save waits for its answer; further saves are ignored meanwhile. */
  saving = false;
  private disposed = false;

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
      const answer = await createAddressApi(apiClient()).requestSaveAddress({
        id: this.record ? (addressId(this.record) ?? 0) : 0,
        consignee: v.consignee,
        phone: v.phone,
        area_text: v.regionText,
        address: v.detailAddress,
        is_default: v.isDefault,
      });
      // A page that was left while the save waited closes nothing: the page on top is another's.
      if (this.disposed) return;
      if (answer.code !== 1) {
        showMessage(typeof answer.msg === 'string' ? answer.msg : NETWORK_TROUBLE_TEXT);
        return;
      }
      if (!isJsonObject(answer.data)) {
        showMessage(NETWORK_TROUBLE_TEXT);
        return;
      }
      saved = answer.data;
    } catch {
      if (!this.disposed) showMessage(NETWORK_TROUBLE_TEXT);
      return;
    } finally {
      this.saving = false;
      if (!this.disposed) this.notify();
    }
    this.close(saved);
  }
}
