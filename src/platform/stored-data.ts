// Checks on what the app reads back from local storage, without storage itself: stored JSON of a sane size,
// and records plain enough that every part of the app can turn them into text.

/** The most characters of stored JSON the app reads back; its own lists and records stay far below. */
export const MAX_STORED_JSON = 500_000;
/** The most characters of one text inside a stored record. */
export const MAX_STORED_TEXT = 50_000;
/** How deep records and lists may nest inside a stored value. */
const MAX_STORED_DEPTH = 8;

/** Parses stored JSON text; none for missing, empty, oversized or corrupt text. */
export function parseStoredJSON(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === "" || text.length > MAX_STORED_JSON) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A text, number or yes/no of a stored record: texts of a sane length, numbers that are numbers. */
function isPlainScalar(value: unknown): boolean {
  if (value === null || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.length <= MAX_STORED_TEXT;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether a stored value is plain data that every part of the app can turn into text: scalars as above, and
 * lists and records of them, not too deep. A record with members of its own named `toString` or `valueOf`
 * cannot be turned into text (JSON can hold such names, never the functions they stand for).
 */
export function isPlainData(value: unknown, depth = 0): boolean {
  if (isPlainScalar(value)) return true;
  if (depth >= MAX_STORED_DEPTH) return false;
  if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
  if (!isRecord(value)) return false;
  return Object.entries(value).every(
    ([name, member]) => name !== "toString" && name !== "valueOf" && isPlainData(member, depth + 1),
  );
}

/** The records of a stored list whose every member is a plain scalar; other entries count as none. */
export function flatRecords(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Record<string, unknown> =>
      isRecord(entry) && Object.values(entry).every(isPlainScalar) && isPlainData(entry),
  );
}
