import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/appStore'

// A platform id other than the committed 100, so that the store is seen to take the setting.
vi.mock('@/app/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/settings')>()
  return { settings: { ...original.settings, platformId: 321 } }
})

function freshStore() {
  setActivePinia(createPinia())
  return useAppStore()
}

beforeEach(() => {
  localStorage.clear()
})

describe('creating the store', () => {
  it.each([
    ['"true"', 'true', true],
    ['absent', null, false],
    ['"false"', 'false', false],
    ['broken JSON', '{tru', false],
  ])('reads login %s as %s', (_case, saved, expected) => {
    if (saved !== null) localStorage.setItem('login', saved)
    expect(freshStore().login).toBe(expected)
  })

  it('takes saved lists and falls back to the initial value for broken ones', () => {
    localStorage.setItem('carts', JSON.stringify([{ id: 1 }]))
    localStorage.setItem('orders', '[oops')
    localStorage.setItem('versionUpdate', 'true')
    const store = freshStore()
    expect(store.carts).toEqual([{ id: 1 }])
    expect(store.orders).toEqual([])
    expect(store.versionUpdate).toBe(true)
  })

  it('starts with the initial values of its fields', () => {
    const store = freshStore()
    expect(store.keepAliveName).toBe('nothing')
    // The platform id comes from the setting VITE_PLATFORM_ID.
    expect(store.company).toBe(321)
    expect(store.cardType).toBe('jiaoyika')
    expect(store.routeAnimation).toBe('slide-left')
    expect(store.selectedJiaoyiCardInfor).toEqual({ bankIcon: '', bankName: '', bankCardId: '', bankBranch: '' })
    expect(Object.keys(store.submitCertData)).toHaveLength(13)
  })
})

describe('logging in and out', () => {
  it('SET_LOGIN sets the flag at once and stores the token, not in the store', () => {
    const store = freshStore()
    store.setLogin('Bearer abc')
    expect(store.login).toBe(true)
    expect(localStorage.getItem('login')).toBe('true')
    expect(localStorage.getItem('Authorization')).toBe('Bearer abc')
    expect(JSON.stringify(store.$state)).not.toContain('Bearer abc')
  })

  describe('with a full local storage', () => {
    afterEach(() => {
      vi.restoreAllMocks()
    })

    it.each(['Authorization', 'login'])('SET_LOGIN throws, keeps the flag unset and leaves no half login when %s cannot be written', (failingKey) => {
      const store = freshStore()
      const setItem = Storage.prototype.setItem
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        if (key === failingKey) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem.call(this, key, value)
      })
      expect(() => store.setLogin('Bearer abc')).toThrow(DOMException)
      expect(store.login).toBe(false)
      expect(localStorage.getItem('Authorization')).toBeNull()
      expect(localStorage.getItem('login')).toBeNull()
    })
  })

  it('SET_LOGOUT empties local storage and forgets the member', () => {
    const store = freshStore()
    store.setLogin('Bearer abc')
    localStorage.setItem('accountNumber', '13800000001')
    localStorage.setItem('todayData', '{}')
    store.SET_USER_INFO({ id: 7, phone: '13800000001' })
    store.SET_AGENT_INFO({ id: 3 })
    store.SET_MERCHANT_INFO({ id: 4 })
    store.SET_CERTDATA({ state: 3, cardId: '420' })
    store.SET_CERTNAME('王五')
    store.SET_SELECTED_CARD_INFOR({ bankIcon: 'a.png', bankName: '招商银行', bankCardId: '6225', bankBranch: '' })
    store.SET_SELECTED_BANK_CARD(2)
    store.SET_TAKECASH_STATE({ money: 10 })
    store.SET_MONEY(99)
    store.SET_KEEPALIVENAME('agentListDisplay')

    store.SET_LOGOUT()

    expect(localStorage.length).toBe(0)
    expect(store.login).toBe(false)
    expect(store.userDetailInfo).toEqual({})
    expect(store.agentDetailInfo).toEqual({})
    expect(store.merchantDetailInfo).toEqual({})
    expect(store.certData).toEqual({ cardId: '' })
    expect(store.submitCertData.xinming).toBe('')
    expect(store.selectedJiaoyiCardInfor.bankCardId).toBe('')
    expect(store.selectedBankCardIndex).toBe(0)
    expect(store.takeCashState).toEqual({})
    expect(store.money).toBe(0)
    // Not member-scoped: stays as it was.
    expect(store.keepAliveName).toBe('agentListDisplay')
    expect(freshStore().login).toBe(false)
  })
})

describe('the other mutations', () => {
  it('SET_VERSIONUPDATE stores "false", which the next start reads as false', () => {
    localStorage.setItem('versionUpdate', 'true')
    const store = freshStore()
    store.SET_VERSIONUPDATE()
    expect(store.versionUpdate).toBe(false)
    expect(localStorage.getItem('versionUpdate')).toBe('false')
    expect(freshStore().versionUpdate).toBe(false)
  })

  it('SET_OPENVERSIONUPDATE sets only the field', () => {
    const store = freshStore()
    store.SET_OPENVERSIONUPDATE()
    expect(store.versionUpdate).toBe(true)
    expect(localStorage.getItem('versionUpdate')).toBeNull()
  })

  it.each([
    ['clearAll', []],
    [1, ['a', 'c']],
    [5, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ] as const)('SET_CLEARSTOCK(%s) leaves %j', (value, left) => {
    const store = freshStore()
    for (const element of ['a', 'b', 'c']) store.SET_STOCKNUMBER(element)
    store.SET_CLEARSTOCK(value)
    expect(store.stockNumber).toEqual(left)
  })

  // Screens store a reply's `data` as it comes; what is no record must read as empty fields.
  const recordSetters = [
    ['SET_USER_INFO', 'userDetailInfo', {}],
    ['SET_AGENT_INFO', 'agentDetailInfo', {}],
    ['SET_MERCHANT_INFO', 'merchantDetailInfo', {}],
    ['SET_JINHUODATA', 'jinhuoData', {}],
    ['SET_JINHUOORDERDATA', 'jinhuoOrderData', {}],
    ['SET_TAKECASH_STATE', 'takeCashState', {}],
    ['SET_CERTDATA', 'certData', { cardId: '' }],
    ['SET_RECHARGEDATA', 'rechargeData', { payAmount: '', id: '' }],
    ['SET_SELECTED_CARD_INFOR', 'selectedJiaoyiCardInfor', { bankIcon: '', bankName: '', bankCardId: '', bankBranch: '' }],
    ['SET_SHOWDIALOGDATA', 'showDialogData', { popupContentTtype: '', popupFlag: '', popupTtype: '' }],
  ] as const
  const notRecords: [string, unknown][] = [['null', null], ['nothing', undefined], ['a number', 0], ['a text', '张三'], ['a list', [{ id: 1 }]]]

  it.each(recordSetters.flatMap(([setter, field, empty]) => notRecords.map(([kind, value]) => [setter, kind, field, value, empty] as const)))(
    '%s given %s leaves %s as the empty record',
    (setter, _kind, field, value, empty) => {
      const store = freshStore()
      ;(store[setter] as (value: unknown) => void)({ id: 7 })
      ;(store[setter] as (value: unknown) => void)(value)
      expect(store[field]).toEqual(empty)
    },
  )

  it.each(recordSetters.map(([setter, field]) => [setter, field] as const))('%s stores a record whole in %s', (setter, field) => {
    const store = freshStore()
    ;(store[setter] as (value: unknown) => void)({ id: 7, name: '张三' })
    expect(store[field]).toEqual({ id: 7, name: '张三' })
  })

  it('sets one field of the certification form per SET_CERT mutation', () => {
    const store = freshStore()
    store.SET_CERTGPS('30,114')
    store.SET_CERTSHENFENID('420101199001011234')
    expect(store.submitCertData).toMatchObject({ gis: '30,114', shenfengid: '420101199001011234', bankbranch: '' })
  })

  it('leaves every field unchanged for the actions without a mutation', () => {
    const store = freshStore()
    const before = JSON.stringify(store.$state)
    store.setCart([1])
    store.setGoods([1])
    store.setArticle([1])
    store.setAddress([1])
    store.setOrders([1])
    expect(JSON.stringify(store.$state)).toBe(before)
  })

  it('sums the quantities of the collection order in getTotalQuantity, 0 without lines', () => {
    const store = freshStore()
    expect(store.getTotalQuantity).toBe(0)
    store.SET_JINHUODATA({ OmsCartItemlst: [{ quantity: 2 }, { quantity: 3 }] })
    expect(store.getTotalQuantity).toBe(5)
  })
})
