// The shipping address as the backend sends it: a string-keyed map that is read, shown and handed
// on as it is (other keys travel with it). Only the list page's local copy ever has `is_default`
// rewritten.
import { isJsonObject, type Json, type JsonObject } from '../models/json';

export type AddressRecord = JsonObject;

/** A text key of the record; "" when absent or of another kind. */
export function addressText(record: AddressRecord, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

/** The record's id when it is an integer, else undefined. */
export function addressId(record: AddressRecord): number | undefined {
  const v = record.id;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function isDefaultAddress(record: AddressRecord): boolean {
  return record.is_default === '1';
}

/** "省-市-区": the region picker's text and the `area_text` of a save. */
export function regionTextOf(record: AddressRecord): string {
  return [
    addressText(record, 'province_name'),
    addressText(record, 'city_name'),
    addressText(record, 'area_name'),
  ].join('-');
}

/** The region text and the detail address. */
export function fullAddressLine(record: AddressRecord): string {
  return regionTextOf(record) + '-' + addressText(record, 'address');
}

/** The receiver's name and phone. */
export function nameLine(record: AddressRecord): string {
  return addressText(record, 'consignee') + ' ' + addressText(record, 'phone');
}

/** The value as an address record when it is a JSON object, else undefined. */
export function asAddressRecord(value: Json | unknown): AddressRecord | undefined {
  return isJsonObject(value) ? value : undefined;
}
