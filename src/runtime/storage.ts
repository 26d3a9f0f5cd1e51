// Synchronous key-value storage over localStorage. Texts are kept as they are (other code
// reads "token" or "tenant-id" as plain text); other values go in as JSON. Nothing here throws.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Returns what was written: a text as is, anything else parsed back; '' when missing or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | string {
  const raw = backend()?.getItem(key)
  if (raw == null) return ''
  if (!raw.startsWith(JSON_MARK)) return raw
  try {
    return JSON.parse(raw.slice(JSON_MARK.length)) as T
  } catch {
    return ''
  }
}

/** Writes a value; returns false when the browser refused (quota, privacy mode). */
export function setStorageSync(key: string, value: unknown): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.setItem(key, typeof value === 'string' ? value : JSON_MARK + JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

/** Reads a key that may hold an object or its JSON text; returns null for anything else. */
export function getStorageObject<T extends object>(key: string): T | null {
  const value = getStorageSync<T>(key)
  if (value && typeof value === 'object') return value as T
  if (typeof value === 'string' && value) {
    try {
      const parsed = JSON.parse(value)
      return parsed && typeof parsed === 'object' ? (parsed as T) : null
    } catch {
      return null
    }
  }
  return null
}

// Non-text values carry a mark so a text that happens to look like JSON ("123") reads back as text.
const JSON_MARK = '\u0001json:'
