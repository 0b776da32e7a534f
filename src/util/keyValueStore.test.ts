/*
 * Checks that stored values come back unchanged, survive the app store's logout and are undefined
 * once removed.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { keyValueStore } from '@/util/keyValueStore'
import { useAppStore } from '@/store/appStore'

describe('keyValueStore', () => {
  it('gives back exactly what was stored, also after a logout', () => {
    // `useAppStore` is called outside a component here, so it needs an active Pinia.
    setActivePinia(createPinia())
    const goods = JSON.stringify([{ id: 1, name: '茶具' }])
    keyValueStore.set('goodList', goods)
    keyValueStore.set('payRoute', 'native')
    useAppStore().SET_LOGOUT()
    expect(keyValueStore.get('goodList')).toBe(goods)
    expect(keyValueStore.get('payRoute')).toBe('native')
  })

  it('gives nothing for a removed or never stored key', () => {
    keyValueStore.set('payOrderNo', 'A1')
    keyValueStore.remove('payOrderNo')
    expect(keyValueStore.get('payOrderNo')).toBeUndefined()
    // Nothing clears the storage between tests, so this key must be one that no earlier test has
    // set.
    expect(keyValueStore.get('payType')).toBeUndefined()
  })
})
