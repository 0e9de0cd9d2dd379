// The shapes of answer fields that the screens' answer checks are built from: lists of records, texts, counts
// and amounts as the marketplace sends them (records: `isJsonObject`; ids: `is_given_id`).

import { isJsonObject } from "./client/json";

/** A text, or a number the marketplace may send in its place. */
export function isText(value: unknown): value is string | number {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

/** A count: a whole number not below 0, or a text of digits. */
export function isCount(value: unknown): boolean {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0;
  return typeof value === "string" && /^\s*\d+\s*$/.test(value);
}

/** An amount record (`Money`): its `Amount` a number or the text of one. */
export function isMoney(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const amount = value.Amount;
  if (typeof amount === "number") return Number.isFinite(amount);
  return typeof amount === "string" && amount.trim() !== "" && Number.isFinite(Number(amount));
}

/**
 * The entries of a list field, when it is one: a list whose every entry is a record, or a lone record (a list
 * of one); null for anything else.
 */
export function recordList(value: unknown): Record<string, unknown>[] | null {
  if (isJsonObject(value)) return [value];
  if (!Array.isArray(value) || !value.every(isJsonObject)) return null;
  return value;
}
