// The sandbox's cashier: the app parameters, the blind-box warehouses, the orders of the outside
// pay channel and of the server's own pay page, and the receive codes.

export type ProcessState = 0 | 1 | 3

export interface ChannelOrder {
  orderNo: string
  memberId: number
  amount: string
  payType: 'zfb' | 'wx'
  purpose: 'upgrade' | 'blindbox'
  /** Status queries still answered "in progress" before the order counts as paid. */
  pendingQueries: number
  status: ProcessState
}

export interface PayPageOrder {
  orderNo: string
  payType: 'zfb' | 'wx'
  status: ProcessState
}

export interface ReceiveCode {
  orderid: string
  memberId: number
  money: string
  gis: string
  smsNo: string
}

export function createCashierData() {
  return {
    /** App parameters by key; `upgradePayType` lists the cashier's pay methods. */
    appParameters: new Map<string, string>([['upgradePayType', 'sandalipay,wechatH5']]),
    /** Goods in each member's blind-box warehouse, by member id. */
    warehouses: new Map<number, { id: number; name: string }[]>(),
    /** How many "in progress" answers a new channel order gives before it is paid. */
    channelPendingQueries: 2,
    channelOrders: [] as ChannelOrder[],
    nextChannelOrder: 1,
    /** Orders paid on the server's own pay page, as its return through the URL scheme names them. */
    payPageOrders: [
      { orderNo: 'WX20260001', payType: 'wx', status: 0 },
      { orderNo: 'WX20260002', payType: 'wx', status: 3 },
      { orderNo: 'ZFB20260001', payType: 'zfb', status: 0 },
      { orderNo: 'ZFB20260002', payType: 'zfb', status: 1 },
    ] as PayPageOrder[],
    /** Settlement mode of the receive code, by member id; "T1" for everyone else. */
    settleModes: new Map<number, string>([[1001, 'T1']]),
    receiveCodes: [] as ReceiveCode[],
    nextReceiveCode: 1,
  }
}

export type CashierData = ReturnType<typeof createCashierData>
