/**
 * The phone's key-value storage: JSON over localStorage, so numbers, records and lists come back
 * as they went in. An absent key reads as undefined.
 */

export function getStorageSync(key: string): any {
  let raw: string | null;
  try {
    raw = localStorage.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something other than setStorageSync: hand the text back as it is.
    return raw;
  }
}

/** Stores a value; undefined removes the key. Throws when the storage is full or unavailable. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key);
    return;
  }
  localStorage.setItem(key, JSON.stringify(value));
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Storage unavailable: nothing stored, nothing to remove.
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear();
  } catch {
    // as above
  }
}
