// The backend's version record: every field optional text, read and written under the same keys.
import { asObject, optText, type JsonObject } from '../models/json';

/**
 * The single list behind the type, the reader and the writer: a key added here reaches all three.
 * `as const` keeps the literal names the type is built from.
 */
export const VERSION_INFO_KEYS = [
  'app_download_url',
  'is_true_update',
  'version_a',
  'version_i',
  'version_a_msg',
  'version_i_msg',
  'use_cdn',
  'product_type_yd_open',
  'product_type_dx_open',
  'product_type_lt_open',
  'product_type_yd_open_200',
  'product_type_dx_open_200',
  'product_type_lt_open_200',
  'product_type_yd_open_50',
  'product_type_dx_open_50',
  'product_type_lt_open_50',
] as const;

export type VersionInfo = Partial<Record<(typeof VERSION_INFO_KEYS)[number], string>>;

/**
 * An absent field is left out of the result and not stored as `undefined`.
 */
export function readVersionInfo(value: unknown): VersionInfo {
  const json = asObject(value, 'version info');
  const info: VersionInfo = {};
  for (const key of VERSION_INFO_KEYS) {
    const text = optText(json, key);
    if (text !== undefined) info[key] = text;
  }
  return info;
}

export function writeVersionInfo(info: VersionInfo): JsonObject {
  const json: JsonObject = {};
  // Writes every key, with null for a missing one. An empty text is kept, since `??` replaces only
  // null and undefined.
  for (const key of VERSION_INFO_KEYS) json[key] = info[key] ?? null;
  return json;
}
