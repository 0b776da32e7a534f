/** Stores a value in local storage as its JSON text. */
export function saveJson(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

/** The value stored under the key; nothing when the key is absent, empty or holds no JSON. */
export function loadJson<T = unknown>(key: string): T | undefined {
  const text = localStorage.getItem(key)
  if (!text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
