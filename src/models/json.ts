// Strict readers for the backend's JSON records. A null counts as absent; a present value of
// another kind than the record declares fails the whole read with RecordError.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or RecordError. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(`${what} is not an object`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null || v === undefined ? undefined : v;
}

function wrongKind(key: string, kind: string): RecordError {
  return new RecordError(`"${key}" is not ${kind}`);
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'an integer');
  return v;
}

export function optReal(json: JsonObject, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'a number');
  return v;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'text');
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean');
  return v;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw wrongKind(key, 'an object');
  return v;
}

export function optList(json: JsonObject, key: string): Json[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list');
  return v as Json[];
}

/** Any JSON value, held as it comes (null reads as absent). */
export function optAny(json: JsonObject, key: string): Json | undefined {
  return present(json, key) as Json | undefined;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new RecordError(`"${key}" is missing`);
  return value;
}

export const reqInt = (json: JsonObject, key: string): number => required(optInt(json, key), key);
export const reqReal = (json: JsonObject, key: string): number => required(optReal(json, key), key);
export const reqText = (json: JsonObject, key: string): string => required(optText(json, key), key);
export const reqBool = (json: JsonObject, key: string): boolean => required(optBool(json, key), key);
export const reqObject = (json: JsonObject, key: string): JsonObject => required(optObject(json, key), key);
export const reqList = (json: JsonObject, key: string): Json[] => required(optList(json, key), key);
export const reqAny = (json: JsonObject, key: string): Json => required(optAny(json, key), key);

/** Reads every element of a list with the given reader. */
export function readList<T>(list: Json[], read: (json: unknown) => T): T[] {
  return list.map((item) => read(item));
}

/** For writers: an absent value is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * A price held as a number shows in its shortest decimal text, with ".0" for a whole number
 * (10 → "10.0", 29.9 → "29.9"); a price sent as text shows as it comes.
 */
export function formatPrice(value: number | string): string {
  if (typeof value === 'string') return value;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
