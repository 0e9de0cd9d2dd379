// Small readers of answer fields, shared by the view modules of every area.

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
