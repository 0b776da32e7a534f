// The sandbox's payment data: popup notices, certification records, collection orders and the
// banks' limits.

export interface SandboxPopup {
  id: number
  popupTtype: number
  popupContentTtype: number
  pushContent: { title: string; context: string; coverPic: string; pageAddress: string; type: number }
  coupons: unknown[]
  /** A finish mark took it off the list. */
  finished: boolean
}

export interface SandboxCertRecord {
  state: number
  reserveTwo: string
  username: string
  cardId: string
  reserveOne: string
  bankCardId: string
}

export interface SandboxCollectionOrder {
  id: number
  userMoney: number
  amount: number
  payFee: number
  reserveOne: string
  showUserOrderId: string
  userPayOrderStatus: number
  userPayResult: string
  payUserOrderStatus: number
  payUserResult: string
}

export interface SandboxBankLimit {
  meibiLimit: number
  bankAmountLimit: number
}

export interface SandboxSupportedBank {
  bankname: string
  credit: SandboxBankLimit | null
  debit: SandboxBankLimit | null
}

function popup(
  id: number,
  popupTtype: number,
  popupContentTtype: number,
  title: string,
  context: string,
  type = 1,
): SandboxPopup {
  return { id, popupTtype, popupContentTtype, pushContent: { title, context, coverPic: '', pageAddress: '', type }, coupons: [], finished: false }
}

/** The popups kept for member 1001, of every kind the app knows, in the server's order. */
function storeOwnerPopups(): SandboxPopup[] {
  return [
    popup(1, 1, 6, '欢迎使用支付中心', '<p>收款、明细、认证与费率都在这里。</p><p>如有疑问，请在“我的”中联系客服。</p>'),
    popup(2, 6, 0, '浮标', '<p>新卡专享</p>'),
    popup(3, 1, 1, '请使用本人信用卡', '<p>仅支持本人名下的信用卡收款。</p>'),
    popup(6, 1, 0, '仅站内消息', '<p>这一条不在支付中心弹出。</p>', 2),
    popup(4, 1, 0, '节假日结算说明', '<p>节假日期间的收款将于<strong>下一个工作日</strong>结算到账。</p>'),
    popup(5, 1, 0, '系统升级通知', '<p>本周六 <b>00:00-04:00</b> 系统升级，期间收款功能暂停使用。</p><p>给您带来的不便，敬请谅解。</p>'),
    popup(7, 1, 3, '认证指引', '<p>三步完成实名认证。</p>'),
    popup(8, 2, 5, '新人优惠券', '<p>认证成功送券</p>'),
    popup(9, 5, 4, '收款提醒', '<p>单笔收款请勿超过限额</p>'),
  ]
}

const fee = (amount: number) => Math.round(amount * 0.006 * 100) / 100 + 2

/** Twenty-three orders of member 1001, newest first, in the states that orders go through. */
function storeOwnerOrders(): SandboxCollectionOrder[] {
  const states: [number, string, number, string][] = [
    [0, '', 0, ''],
    [0, '', 3, '结算处理中'],
    [1, '交易超时，持卡人未完成验证', 1, '原交易失败'],
    [0, '', 1, '结算卡状态异常'],
    [3, '银行处理中', 3, ''],
    [0, '', 0, ''],
    [2, '风控拦截', 0, ''],
  ]
  return Array.from({ length: 23 }, (_, index) => {
    const [userPayOrderStatus, userPayResult, payUserOrderStatus, payUserResult] = states[index % states.length]
    const amount = [1000, 2580.5, 500, 12000, 888, 3600, 199.9][index % 7] + index * 10
    const day = 28 - Math.floor(index / 2)
    const hour = 9 + (index % 10)
    return {
      id: 50000 + index,
      userMoney: amount,
      amount,
      payFee: fee(amount),
      reserveOne: `2026-12-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}:00`,
      showUserOrderId: `JH2026122${String(800000 + index * 37)}`,
      userPayOrderStatus,
      userPayResult,
      payUserOrderStatus,
      payUserResult,
    }
  })
}

export function createPaymentsData() {
  return {
    /** Popups by member id; a member not listed has none. */
    popups: { 1001: storeOwnerPopups() } as Record<number, SandboxPopup[]>,
    /** Certification records by member id; a member not listed is not certified (no data). */
    certRecords: {
      1001: { state: 3, reserveTwo: '3', username: '张三', cardId: '420102199001011234', reserveOne: '13800000001', bankCardId: '6222020200112233445' },
    } as Record<number, SandboxCertRecord>,
    /** Collection orders by member id, newest first. */
    collectionOrders: { 1001: storeOwnerOrders() } as Record<number, SandboxCollectionOrder[]>,
    supportedBanks: [
      { bankname: '中国工商银行', credit: { meibiLimit: 50000, bankAmountLimit: 100000 }, debit: { meibiLimit: 50000, bankAmountLimit: 50000 } },
      { bankname: '中国建设银行', credit: { meibiLimit: 20000, bankAmountLimit: 50000 }, debit: null },
      { bankname: '招商银行', credit: { meibiLimit: 10000, bankAmountLimit: 1000000 }, debit: null },
      { bankname: '中国银行', credit: { meibiLimit: 9999, bankAmountLimit: 25000 }, debit: null },
      { bankname: '交通银行', credit: { meibiLimit: 1500, bankAmountLimit: 1234 }, debit: null },
      { bankname: '浦发银行', credit: { meibiLimit: 1000, bankAmountLimit: 10000 }, debit: null },
      { bankname: '兴业银行', credit: { meibiLimit: 999, bankAmountLimit: 500 }, debit: null },
      { bankname: '中国邮政储蓄银行', credit: null, debit: { meibiLimit: 5000, bankAmountLimit: 20000 } },
    ] as SandboxSupportedBank[],
  }
}

export type PaymentsData = ReturnType<typeof createPaymentsData>
