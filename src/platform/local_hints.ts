// Local storage, the seam for the small hints a start leaves for the next one: a refused or
// failing storage answers nothing and keeps nothing, never an error.

/** The text kept under `key`, or null when there is none or storage is refused. */
export function readHint(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Keeps `text` under `key`; answers whether it was kept. */
export function writeHint(key: string, text: string): boolean {
  try {
    localStorage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Drops the text under `key` (nothing when storage is refused). */
export function dropHint(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Local storage refused altogether: nothing is read back either.
  }
}
