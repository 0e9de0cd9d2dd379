// Local storage of text that never throws: private mode, a full quota or a missing store all read as
// "nothing stored" and make writes no-ops.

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

/** Reads JSON stored under the key; corrupt or missing text gives the fallback. */
export function getJSON<T>(key: string, fallback: T): T {
  const text = getItem(key);
  if (text === null || text === "") return fallback;
  try {
    const value = JSON.parse(text) as T | null;
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

export function setJSON(key: string, value: unknown): boolean {
  return setItem(key, JSON.stringify(value));
}
