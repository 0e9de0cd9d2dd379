// Local storage of text that never throws: private mode, a full quota or a missing store all read as
// "nothing stored" and make writes no-ops. What is read back is checked before use: JSON larger than the app
// ever writes, or records that are no plain data, read as nothing stored.

import { parseStoredJSON } from "./stored-data";

function store(): Storage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch {
    return null;
  }
}

export function getItem(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeItem(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing to do: the key is as good as gone
  }
}

/** Reads JSON stored under the key; corrupt, oversized or missing text gives the fallback. */
export function getJSON<T>(key: string, fallback: T): T {
  const value = parseStoredJSON(getItem(key)) as T | null | undefined;
  return value === null || value === undefined ? fallback : value;
}

export function setJSON(key: string, value: unknown): boolean {
  return setItem(key, JSON.stringify(value));
}
