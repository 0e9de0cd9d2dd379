// Small helpers over parsed JSON answers: records, lists and ids as the marketplace sends them.

import type { ApiRecord } from "./records";

export function isJsonObject(value: unknown): value is ApiRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sets a member as an own property, so that a member named "__proto__" stays data. */
export function setMember(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The entries of an answer's list that are records: a lone record is a list of one; null, texts and the rest are left out. */
export function recordEntries(value: unknown): ApiRecord[] {
  return toList(value).filter(isJsonObject);
}

export function toList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}
