import { fail, ok } from '../envelope.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import type { ChannelOrder } from '../data/cashierData.ts'

// The sandbox's answers for the cashier, the outside pay channel, the status of the server's own
// pay page and the union-pay receive code.

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** An amount in yuan with at most two decimals, above zero. */
function amountOf(value: unknown): number | undefined {
  const raw = text(value)
  if (!/^\d+(\.\d{1,2})?$/.test(raw)) return undefined
  const amount = Number(raw)
  return amount > 0 ? amount : undefined
}

function channelOrder(payType: ChannelOrder['payType'], purpose: ChannelOrder['purpose']) {
  return (context: RequestContext) => {
    const member = context.member()
    const { query, state } = context
    if (amountOf(query.amount) === undefined) return fail(500, '金额不正确')
    if (String(query.agentid) !== String(member.id)) return fail(500, '用户信息不一致')
    const cashier = state.cashier
    const orderNo = `SP${String(cashier.nextChannelOrder++).padStart(6, '0')}`
    cashier.channelOrders.push({
      orderNo,
      memberId: member.id,
      amount: text(query.amount),
      payType,
      purpose,
      pendingQueries: cashier.channelPendingQueries,
      status: 3,
    })
    const origin = `http://${context.headers.host ?? '127.0.0.1'}`
    return ok({ orderNo, url: `${origin}/payportal/sandPay/channelPage?orderNo=${orderNo}` })
  }
}

function payPageStatus(payType: 'zfb' | 'wx') {
  return (context: RequestContext) => {
    const orderNo = text(context.query.orderNo)
    const member = context.member()
    const order = context.state.cashier.payPageOrders.find((candidate) => candidate.orderNo === orderNo && candidate.payType === payType)
    if (order) return ok(order.status)
    // A mall order paid on the same page is named by its order number: unpaid is still in progress,
    // sent or done is paid, closed or void has failed.
    const mallOrder = context.state.mall.orders.find((candidate) => candidate.order_sn === orderNo && candidate.memberId === member.id)
    if (!mallOrder) return fail(500, '订单不存在')
    return ok(mallOrder.status === 0 ? 3 : [1, 2, 3].includes(mallOrder.status) ? 0 : 1)
  }
}

export const cashierHandlers: HandlerTable = {
  'GET /payportal/app/querypara': (context) => {
    context.member()
    return ok(context.state.cashier.appParameters.get(text(context.query.para_key)) ?? '')
  },

  'GET /portal/blindbox/getBlindboxList': (context) => ok(context.state.cashier.warehouses.get(context.member().id) ?? []),

  'GET /payportal/sandPay/unifiedOrderAlipay': channelOrder('zfb', 'upgrade'),
  'GET /payportal/sandPay/wechatunifiedOrder': channelOrder('wx', 'upgrade'),
  'GET /payportal/sandPay/mallunifiedOrderAlipay': channelOrder('zfb', 'blindbox'),
  'GET /payportal/sandPay/mallunifiedOrderWechat': channelOrder('wx', 'blindbox'),

  // The channel's own page, which the system browser shows; the member pays there.
  'GET /payportal/sandPay/channelPage': (context) => {
    const order = context.state.cashier.channelOrders.find((candidate) => candidate.orderNo === text(context.query.orderNo))
    return order ? ok({ orderNo: order.orderNo, amount: order.amount }, '请在支付渠道完成付款') : fail(404, '订单不存在')
  },

  // The order stays in progress for a few queries, then counts as paid.
  'GET /payportal/sandPay/sandPayGetStatus': (context) => {
    const member = context.member()
    const order = context.state.cashier.channelOrders.find((candidate) => candidate.orderNo === text(context.query.orderNo))
    if (!order || order.memberId !== member.id) return fail(500, '订单不存在')
    if (order.status === 3) {
      if (order.pendingQueries > 0) order.pendingQueries -= 1
      else order.status = 0
    }
    return ok(order.status)
  },

  'GET /payportal/wxPayH5/weChatPayGetStatus': payPageStatus('wx'),
  'GET /payportal/aliPayH5/aliPayGetStatus': payPageStatus('zfb'),

  'POST /payportal/jinhuo/BarCodeSettle': (context) => ok(context.state.cashier.settleModes.get(context.member().id) ?? 'T1'),

  'POST /payportal/u/UnionPayBarCode': (context) => {
    const member = context.member()
    const body = (context.body ?? {}) as Record<string, unknown>
    const amount = amountOf(body.money)
    if (amount === undefined) return fail(500, '金额不正确')
    if (amount < 200 || amount > 999 || amount % 100 === 0) return fail(500, '该金额不能生成收款码')
    if (text(body.gis) === '') return fail(500, '缺少位置信息')
    const cashier = context.state.cashier
    const orderid = `RC${String(cashier.nextReceiveCode++).padStart(6, '0')}`
    const smsNo = `upay://sandbox/receive/${orderid}?amount=${text(body.money)}`
    cashier.receiveCodes.push({ orderid, memberId: member.id, money: text(body.money), gis: text(body.gis), smsNo })
    return ok({ smsNo, orderid })
  },
}
