// Small readers of answer fields, shared by the view modules of every area, and the shapes of fields that
// their answer checks are built from (records: `isJsonObject`; ids: `is_given_id`).

import { isJsonObject } from "./client/json";
import type { QuiboError } from "./client/records";

/** A list field of an answer: the list itself, a lone record as a list of one, nothing as an empty list. */
export function list_of<T = Record<string, unknown>>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((entry) => typeof entry === "object" && entry !== null);
  if (typeof value === "object" && value !== null) return [value as T];
  return [];
}

/** A value as text; nothing, and a record or list where a value belongs, show as an empty text. */
export function text_of(value: unknown): string {
  return value === undefined || value === null || typeof value === "object" ? "" : String(value);
}

/** An id as the marketplace sends one: a text that is not blank, or a finite number. */
export function is_given_id(value: unknown): boolean {
  return (
    (typeof value === "string" && value.trim() !== "") ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

/** The whole number that the text begins with; 0 when it begins with no digit. */
export function leading_int(value: unknown): number {
  const match = /^\s*(\d+)/.exec(text_of(value));
  return match ? Number(match[1]) : 0;
}

/** The number a count field holds; 0 when it holds none. */
export function count_of(value: unknown): number {
  const count = Number.parseInt(text_of(value), 10);
  return Number.isFinite(count) ? count : 0;
}

/** Two member or category ids name the same one; an empty id or 0 names nobody. */
export function same_id(a: unknown, b: unknown): boolean {
  const left = text_of(a).trim();
  return left !== "" && left !== "0" && left === text_of(b).trim();
}

/** A field that holds text besides blanks. */
export function has_text(value: unknown): boolean {
  return text_of(value).trim() !== "";
}

// ---- the shapes of answer fields ----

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

/**
 * The error list of an answer that holds no `what`, for its screen's error road: its page's title and a
 * sentence saying so.
 */
export function noAnswerErrors(title: string, what: string): QuiboError[] {
  return [
    { Code: "unusable", Title: title, Description: `The marketplace sent no ${what}. Please try again.` },
  ];
}
