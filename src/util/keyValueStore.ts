// Values that one screen hands to a screen that opens later. They live in the web view's
// session storage: they outlive a page reload (the reload after an expired login) and the
// trip to the system browser and back, and the logout, which empties local storage, leaves them.
const prefix = 'kv:'

export type KeyValueKey = 'productId' | 'goodList' | 'payType' | 'payAmount' | 'payRoute' | 'payOrderNo'

export const keyValueStore = {
  get(key: KeyValueKey): string | undefined {
    return sessionStorage.getItem(prefix + key) ?? undefined
  },
  set(key: KeyValueKey, value: string): void {
    sessionStorage.setItem(prefix + key, value)
  },
  remove(key: KeyValueKey): void {
    sessionStorage.removeItem(prefix + key)
  },
}
