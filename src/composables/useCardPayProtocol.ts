import { computed, getCurrentScope, onScopeDispose, reactive, readonly, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { useCountDown } from '@vant/use'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { useBusy } from '@/composables/useBusy'
import { usePoll, type PollStep } from '@/composables/usePoll'
import type { BankCard, SmsTicket } from '@/net/cardsApi'
import type { BindCheck, BindCheckParams, QuickPayParams, SmsConfirmParams, SmsStartParams } from '@/net/collectionApi'
import { ReplyCode, type Amount, type Id, type ReplyEnvelope } from '@/net/envelope'
import { withParams } from '@/router/routeParams'
import { useShownScreen } from '@/router/shownScreen'
import { useDeviceShell } from '@/shell/deviceShell'
import { useAppStore } from '@/store/appStore'
import { rsaEncrypt } from '@/util/crypto'
import { closeLoading, notifyDanger, showLoading } from '@/util/notice'
import type { AreaPick } from '@/widgets/selectarea.vue'
import { oneMinuteRefusal, useOneMinuteLock } from '@/composables/useOneMinuteLock'
import { openServerPage, unionBindPage, unionPageRoutes, unionPayPage, type UnionPageRoutes } from '@/composables/unionPages'

/** `BindCardState`, the bind check's `havebindcard`; any other value asks for expiry, CVN and code. */
export const BindCardState = {
  bound: 1,
  unionBind: 2,
  unionPay: 3,
} as const

/** `merchantid` of a bound card that pays without SMS code after expiry and CVN are typed. */
export const noSmsMerchantId = '--'

export const cardPayTexts = {
  askCity: '未获取到位置信息, 是否手动选择城市',
  paying: '正在支付中',
  codeIdle: '获取验证码',
  expiryNotEncrypted: '有效期加密失败，请稍后重试',
  orderSubmitted: '本次订单已提交，请在收款记录中查看结果',
  /** A charge whose reply was lost: it may have gone through, so nothing is charged again here. */
  resultUnknown: '支付结果尚未确认，请在收款记录中查看',
} as const

export const cardPayLimits = {
  expiry: 4,
  cvn: 3,
  smsCode: 6,
  pollInterval: 1000,
} as const

export type CardPayPanel = 'none' | 'cardInput' | 'smsCode' | 'quickPay'

/** The card that pays: a transaction card, or the store's selection of one. */
export type CardPayCard = Pick<BankCard, 'id'> & Partial<BankCard>

type Request<P, D> = (params: P) => Promise<ReplyEnvelope<D>>

export interface CardPayEndpoints {
  /** The bind check that chooses the road at every tap on the pay button; without one the typed road starts at once. */
  bindCheck?: Request<BindCheckParams, BindCheck>
  /** Starts an SMS order (`pay2`, `paylittle`, ...). */
  smsStart: Request<SmsStartParams, SmsTicket>
  /** Confirms the order with the typed code (`jinhuoPayconfirm`, ...). */
  confirm: Request<SmsConfirmParams, unknown>
  /** The order status (`jinhuoQueryOrderStatus`, ...). */
  status: Request<{ orderid: Id }, unknown>
  /** Pays a bound card without SMS code (`payNoSms2`); needed where a bind check may answer `merchantid` "--". */
  quickPay?: Request<QuickPayParams, Id>
}

export interface CardPayPollRules {
  /** The status that means paid. Default 0. */
  paidStatus?: unknown
  /** Statuses that mean the order failed: the result page then shows the last refusal. Default [1]. */
  failedStatuses?: unknown[]
  /** Reply codes other than 200 that stop the polling; 'any' (the default) stops on every one, a list on those only. */
  stopCodes?: 'any' | number[]
  /**
   * What a paid order still needs before its result page (a top-up carried out, say). True leads
   * on to the result page; false, or a throw, leaves the screen where it is without the spinner.
   */
  afterPaid?: () => Promise<boolean>
  /** Milliseconds after which the polling gives up: the spinner closes and `onTimeLimit` runs. No limit by default. */
  timeLimit?: number
  onTimeLimit?: () => void
}

export interface CardPayProtocolOptions {
  /** The amount text, in yuan. */
  money: MaybeRefOrGetter<Amount>
  card: MaybeRefOrGetter<CardPayCard>
  /** The position text; when empty the member is asked to pick a city. Without it no position is asked for or sent. */
  position?: MaybeRefOrGetter<string>
  /** `UserInfo.id`, sent with the bind check. */
  userId?: MaybeRefOrGetter<Id>
  endpoints: CardPayEndpoints
  /** The confirmation refusal that asks for the code again for the same order. Default 4044 with "验证码". */
  wrongCode?: { code: number; messageContains?: string }
  /** Where a paid or refused payment ends, and whether the result page is entered with `toPay`. Default `stockSuccess` with it. */
  result?: { route: string; toPay: boolean }
  /** RSA-encrypt the typed expiry of the SMS start (default true); the quick payment always sends it as typed. */
  encryptExpiry?: boolean
  /**
   * Hash routes of the server's card-binding and union-pay pages. Default the large collection's.
   * null: the screen opens no server page; "card-binding page" then goes no further and
   * "union-pay page" takes the typed road.
   */
  unionPages?: UnionPageRoutes | null
  /** The spinner's text during the bind check. Default none. */
  bindCheckLoading?: string
  poll?: CardPayPollRules
}

export interface CardPayProtocol {
  /** The summary with the pay button. */
  payBeforeShown: Readonly<Ref<boolean>>
  /** The panel at the bottom of the screen; once open it stays for the visit. */
  panel: Readonly<Ref<CardPayPanel>>
  areaPickerShown: Readonly<Ref<boolean>>
  payCaption: ComputedRef<string>
  payDisabled: ComputedRef<boolean>
  /** The fields of the panels. They live in the screen only and go with it. */
  fields: { expiry: string; cvn: string; code: string }
  codeCaption: ComputedRef<string>
  codeDisabled: ComputedRef<boolean>
  /** "确认付款" of `cardInputPanel`. */
  cardInputConfirmDisabled: ComputedRef<boolean>
  /** "确认付款" of `smsCodePanel`. */
  smsConfirmDisabled: ComputedRef<boolean>
  /** "确认付款" of `quickPayPanel`. */
  quickPayDisabled: ComputedRef<boolean>
  /** An order of this visit was accepted: no second order can start, even after its polling stopped. */
  orderAccepted: Readonly<Ref<boolean>>
  /**
   * A payment without SMS code was sent and its reply lost: the card may have been charged, and no
   * order id came back to follow, so nothing more can be paid in this visit.
   */
  resultUnknown: Readonly<Ref<boolean>>
  /** The pay button: position or city, then the road. */
  toPay(): Promise<void>
  confirmCity(picks: AreaPick[]): Promise<void>
  cancelCity(): void
  /** The code button of `cardInputPanel`: a new SMS order with the typed card data. */
  toSubmit(): Promise<void>
  /**
   * A new SMS order with the card data as typed, whatever their length, for a screen that asks for
   * them before its pay button (the pay sheet). True when the server accepted the order.
   */
  startTypedOrder(): Promise<boolean>
  /** "确认付款" of `cardInputPanel` and `smsCodePanel`; says how the confirmation ended. */
  toConfirm(): Promise<ConfirmOutcome>
  /** "确认付款" of `quickPayPanel`. */
  toKuaifuPay(): Promise<void>
}

/** How a confirmation ended: polling, the code asked for again, or the screen left for the result page. */
export type ConfirmOutcome = 'accepted' | 'retry' | 'ended' | 'ignored'

// The code caption shows 59s one second after the tap and reads idle again one second after 0s.
const codeCountdownDuration = 61_000

export interface CodeCountdown {
  running: Readonly<Ref<boolean>>
  /** "获取验证码", or the seconds left followed by "s". */
  caption: ComputedRef<string>
  start(): void
  stop(): void
}

/** The 60 s countdown of a code button, on `useCountDown`; it stops with its screen. */
export function useCodeCountdown(): CodeCountdown {
  const running = ref(false)
  const countdown = useCountDown({ time: codeCountdownDuration, onFinish: () => (running.value = false) })
  function start(): void {
    countdown.reset(codeCountdownDuration)
    running.value = true
    countdown.start()
  }
  function stop(): void {
    countdown.reset(codeCountdownDuration)
    running.value = false
  }
  const caption = computed(() => {
    const seconds = Math.ceil(countdown.current.value.total / 1000) - 1
    return running.value && seconds < 60 ? `${seconds}s` : cardPayTexts.codeIdle
  })
  return { running: readonly(running), caption, start, stop }
}

/** The reply's message text, "" when it has none. */
export function messageOf(reply: ReplyEnvelope<unknown>): string {
  return typeof reply.message === 'string' ? reply.message : ''
}

/** The confirmation refusal that asks for the code again for the same order. */
export const wrongSmsCode = { code: ReplyCode.wrongSmsCode, messageContains: '验证码' } as const

export interface OrderPollingOptions {
  /** The order status (`jinhuoQueryOrderStatus`, ...). */
  status: Request<{ orderid: Id }, unknown>
  /** Where a paid or refused order ends. Default `stockSuccess` with `toPay`. */
  result?: { route: string; toPay: boolean }
  poll?: CardPayPollRules
  /** The message a failed order ends with: the last refusal of the visit. */
  refusal: () => string
  /** The polling stopped on a refusal or a transport failure; the screen stays. */
  onStopped?: () => void
}

export interface OrderPolling {
  /** Polls the order at once and then 1000 ms after each reply, up to its result page. */
  start(orderid: Id): void
  /** `jinhuoState` 0 and the result page with this message. */
  endRefused(message: string): void
  /** The screen is left: no more polls and no result page. */
  leave(): void
}

/**
 * The status polling of an accepted card payment (step F of `cardPayProtocol`): status 0 opens
 * the result page with `jinhuoState` 1, a failed status ends there with the last refusal, a
 * refused poll or a transport failure stops it. One request at a time; it ends with its screen.
 */
export function useOrderPolling(options: OrderPollingOptions): OrderPolling {
  const store = useAppStore()
  const screen = useShownScreen()
  const result = options.result ?? { route: 'stockSuccess', toPay: true }
  const paidStatus = options.poll?.paidStatus ?? 0
  const failedStatuses = options.poll?.failedStatuses ?? [1]
  const stopCodes = options.poll?.stopCodes ?? 'any'
  let orderid: Id = ''
  let left = false

  function finish(params: Record<string, unknown>): void {
    if (left) return
    closeLoading()
    void screen.replace(withParams(result.route, result.toPay ? { ...params, toPay: true } : params))
  }

  function endRefused(message: string): void {
    if (left) return
    store.SET_JINHUO_STATE(0)
    finish({ message })
  }

  async function settlePaid(): Promise<void> {
    const afterPaid = options.poll?.afterPaid
    if (afterPaid) {
      const done = await afterPaid().catch(() => false)
      if (left) return
      if (!done) {
        closeLoading()
        return
      }
    }
    store.SET_JINHUO_STATE(1)
    finish({})
  }

  function stopped(): void {
    options.onStopped?.()
    closeLoading()
  }

  async function queryStatus(): Promise<PollStep> {
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await options.status({ orderid })
    } catch {
      if (!left) stopped()
      return 'stop'
    }
    if (left) return 'stop'
    if (reply.code === ReplyCode.success) {
      if (reply.data === paidStatus) {
        await settlePaid()
        return 'stop'
      }
      if (failedStatuses.includes(reply.data)) {
        endRefused(options.refusal())
        return 'stop'
      }
      return 'continue'
    }
    if (stopCodes === 'any' || stopCodes.includes(reply.code)) {
      stopped()
      return 'stop'
    }
    return 'continue'
  }

  const poll = usePoll(queryStatus, {
    interval: cardPayLimits.pollInterval,
    immediate: true,
    timeLimit: options.poll?.timeLimit,
    onTimeLimit: () => {
      if (left) return
      closeLoading()
      options.poll?.onTimeLimit?.()
    },
  })

  return {
    start(id) {
      if (left) return
      orderid = id
      poll.start()
    },
    endRefused,
    leave() {
      left = true
      poll.stop()
    },
  }
}

export interface CardPayScreenParts {
  fields: { expiry: string; cvn: string; code: string }
  codeCountdown: CodeCountdown
  polling: OrderPolling
}

/**
 * When the screen of a card payment goes: `markLeft` first, so that no reply still on its way acts,
 * then no more polls, no countdown and no spinner, and the typed card data are gone.
 */
export function endWithScreen(parts: CardPayScreenParts, markLeft: () => void): void {
  if (!getCurrentScope()) return
  onScopeDispose(() => {
    markLeft()
    parts.polling.leave()
    parts.codeCountdown.stop()
    closeLoading()
    parts.fields.expiry = ''
    parts.fields.cvn = ''
    parts.fields.code = ''
  })
}

/**
 * `cardPayProtocol`: charges a credit card by an SMS order, its confirmation with the code and
 * the polling of the order status up to the result page. With a bind check the server chooses
 * the road (bound card, payment without SMS, the server's card-binding or union-pay page, or the
 * typed road); without one the typed road starts at once. The endpoints, the wrong-code reply,
 * the result route, the expiry's encryption and the polling's stop rules are options, so every
 * screen that charges a card runs this one routine. Expiry, CVN and a bound card's `merchantid`
 * live only in the screen that calls it; its timers, poll and spinner end with that screen.
 */
export function useCardPayProtocol(options: CardPayProtocolOptions): CardPayProtocol {
  const store = useAppStore()
  const shell = useDeviceShell()
  const wrongCode: { code: number; messageContains?: string } = options.wrongCode ?? wrongSmsCode
  const result = options.result ?? { route: 'stockSuccess', toPay: true }
  const encryptExpiry = options.encryptExpiry ?? true
  const pages = options.unionPages === undefined ? unionPageRoutes.large : options.unionPages

  const payBeforeShown = ref(true)
  const panel = ref<CardPayPanel>('none')
  const areaPickerShown = ref(false)
  const payBlocked = ref(false)
  const confirmAllowed = ref(false)
  const orderAccepted = ref(false)
  const resultUnknown = ref(false)
  // Once a charge may have gone out, nothing in this visit starts another.
  const charged = computed(() => orderAccepted.value || resultUnknown.value)
  const fields = reactive({ expiry: '', cvn: '', code: '' })
  let gis = ''
  let ticket: { orderid: Id; token: string } = { orderid: '', token: '' }
  let lastRefusal = ''
  let left = false

  const lock = useOneMinuteLock()
  const codeCountdown = useCodeCountdown()
  const sending = useBusy()
  const confirming = useBusy()
  const quickPaying = useBusy()

  const card = () => toValue(options.card)
  const money = () => toValue(options.money)
  const cvnComplete = computed(() => fields.cvn.length === cardPayLimits.cvn)

  const payDisabled = computed(() => payBlocked.value || lock.running.value || charged.value)
  const codeDisabled = computed(
    () => fields.expiry === '' || !cvnComplete.value || codeCountdown.running.value || sending.busy.value || charged.value,
  )
  const confirmLocked = computed(() => !confirmAllowed.value || charged.value || confirming.busy.value)
  const cardInputConfirmDisabled = computed(() => fields.expiry === '' || !cvnComplete.value || fields.code === '' || confirmLocked.value)
  const smsConfirmDisabled = computed(() => fields.code === '' || confirmLocked.value)
  const quickPayDisabled = computed(
    () => fields.expiry.length !== cardPayLimits.expiry || !cvnComplete.value || quickPaying.busy.value || charged.value,
  )

  const polling = useOrderPolling({
    status: options.endpoints.status,
    result,
    poll: options.poll,
    refusal: () => lastRefusal,
    // The request layer has closed the spinner and shown its notice; the order stays accepted.
    onStopped: () => {
      fields.code = ''
    },
  })
  const endRefused = polling.endRefused

  function acceptOrder(orderid: Id): void {
    store.SET_WAITONEMINUTE(false)
    orderAccepted.value = true
    ticket = { ...ticket, orderid }
    polling.start(orderid)
  }

  function openPanel(next: CardPayPanel): void {
    payBeforeShown.value = false
    panel.value = next
  }

  // C. The SMS start: the typed road from the code button, or a bound card's at once.
  async function startSmsOrder(bound: { merchantid: string } | null): Promise<boolean> {
    const accepted = await sending.run(async (): Promise<boolean> => {
      let validdate = '--'
      let cvn = bound?.merchantid ?? ''
      if (!bound) {
        cvn = fields.cvn
        try {
          validdate = encryptExpiry ? await rsaEncrypt(fields.expiry) : fields.expiry
        } catch {
          notifyDanger(cardPayTexts.expiryNotEncrypted)
          return false
        }
        if (left) return false
        codeCountdown.start()
      }
      let reply: ReplyEnvelope<SmsTicket>
      try {
        reply = await options.endpoints.smsStart({ money: money(), gis, cardid: card().id, cvn, validdate })
      } catch {
        closeLoading()
        codeCountdown.stop()
        payBlocked.value = false
        return false
      }
      closeLoading()
      if (left) return false
      if (reply.code === ReplyCode.success) {
        confirmAllowed.value = true
        ticket = { orderid: reply.data?.orderid ?? '', token: reply.data?.smsNo ?? '' }
        if (bound) openPanel('smsCode')
        return true
      }
      codeCountdown.stop()
      // During the lock its own countdown keeps the pay button disabled; its end frees it.
      if (messageOf(reply).includes(oneMinuteRefusal)) lock.start()
      payBlocked.value = false
      return false
    })
    return accepted === true
  }

  // H. The server's own pages; the screen stays on the summary.
  function openUnionPage(state: number, routes: UnionPageRoutes): void {
    payBeforeShown.value = true
    payBlocked.value = false
    const address =
      state === BindCardState.unionBind
        ? unionBindPage(card().id, routes.bind)
        : unionPayPage(card().id, gis, money(), routes.pay)
    openServerPage(shell, address)
  }

  // B. The bind check chooses the road.
  async function runBindCheck(bindCheck: NonNullable<CardPayEndpoints['bindCheck']>): Promise<void> {
    showLoading(options.bindCheckLoading)
    let reply: ReplyEnvelope<BindCheck>
    try {
      reply = await bindCheck({ userid: toValue(options.userId) ?? '', money: money(), cardid: card().id })
    } catch {
      payBlocked.value = false
      return
    }
    if (left) return
    if (reply.code !== ReplyCode.success) {
      payBlocked.value = false
      return
    }
    const state = Number(reply.data?.havebindcard)
    if (state === BindCardState.bound) {
      const merchantid = String(reply.data?.merchantid ?? '')
      // Without a payment without SMS code such a card takes the typed road like an unbound one.
      if (merchantid === noSmsMerchantId && options.endpoints.quickPay) {
        closeLoading()
        fields.expiry = ''
        fields.cvn = ''
        openPanel('quickPay')
        return
      }
      if (merchantid !== noSmsMerchantId) {
        await startSmsOrder({ merchantid })
        return
      }
    }
    closeLoading()
    if (pages && (state === BindCardState.unionBind || state === BindCardState.unionPay)) {
      openUnionPage(state, pages)
      return
    }
    if (!pages && state === BindCardState.unionBind) {
      payBlocked.value = false
      return
    }
    fields.expiry = ''
    fields.cvn = ''
    openPanel('cardInput')
  }

  async function goOn(): Promise<void> {
    const { bindCheck } = options.endpoints
    if (!bindCheck) {
      openPanel('cardInput')
      return
    }
    await runBindCheck(bindCheck)
  }

  // A. The pay button.
  async function toPay(): Promise<void> {
    if (payDisabled.value) return
    payBlocked.value = true
    gis = toValue(options.position) ?? ''
    if (gis === '' && options.position !== undefined) {
      const confirmed = await showConfirmDialog({ message: cardPayTexts.askCity }).then(
        () => true,
        () => false,
      )
      if (left) return
      if (confirmed) areaPickerShown.value = true
      else payBlocked.value = false
      return
    }
    await goOn()
  }

  async function confirmCity(picks: AreaPick[]): Promise<void> {
    areaPickerShown.value = false
    // The city is the picker's second column; its name, not its code, goes out.
    gis = picks[1]?.name ?? picks[0]?.name ?? ''
    await goOn()
  }

  function cancelCity(): void {
    areaPickerShown.value = false
    payBlocked.value = false
  }

  async function toSubmit(): Promise<void> {
    if (codeDisabled.value) return
    await startSmsOrder(null)
  }

  async function startTypedOrder(): Promise<boolean> {
    if (charged.value) return false
    return startSmsOrder(null)
  }

  // E. The confirmation of the last accepted SMS order.
  async function toConfirm(): Promise<ConfirmOutcome> {
    if (confirmLocked.value || fields.code === '') return 'ignored'
    const outcome = await confirming.run(async (): Promise<ConfirmOutcome> => {
      confirmAllowed.value = false
      showLoading(cardPayTexts.paying)
      let reply: ReplyEnvelope<unknown>
      try {
        reply = await options.endpoints.confirm({ orderid: ticket.orderid, smscode: fields.code, token: ticket.token })
      } catch {
        // The confirmation may have reached the server and the card be charged: its order tells.
        if (left) return 'ended'
        showLoading(cardPayTexts.paying)
        acceptOrder(ticket.orderid)
        return 'accepted'
      }
      if (left) return 'ended'
      if (reply.code === ReplyCode.success) {
        acceptOrder(ticket.orderid)
        return 'accepted'
      }
      lastRefusal = messageOf(reply)
      const contains = wrongCode.messageContains
      if (reply.code === wrongCode.code && (contains === undefined || lastRefusal.includes(contains))) {
        fields.code = ''
        confirmAllowed.value = true
        return 'retry'
      }
      endRefused(lastRefusal)
      return 'ended'
    })
    return outcome ?? 'ignored'
  }

  // G. The payment of a bound card without SMS code.
  async function toKuaifuPay(): Promise<void> {
    const { quickPay } = options.endpoints
    if (!quickPay || quickPayDisabled.value) return
    await quickPaying.run(async () => {
      showLoading(cardPayTexts.paying)
      let reply: ReplyEnvelope<Id>
      try {
        reply = await quickPay({ money: money(), bankCardID: card().id, cvn: fields.cvn, validdate: fields.expiry })
      } catch {
        // The card may have been charged, and without the order id there is nothing to follow.
        resultUnknown.value = true
        return
      }
      if (left) return
      if (reply.code === ReplyCode.success) acceptOrder(reply.data)
      else payBlocked.value = false
    })
  }

  endWithScreen({ fields, codeCountdown, polling }, () => {
    left = true
  })

  return {
    payBeforeShown: readonly(payBeforeShown),
    panel: readonly(panel),
    areaPickerShown: readonly(areaPickerShown),
    payCaption: lock.caption,
    payDisabled,
    fields,
    codeCaption: codeCountdown.caption,
    codeDisabled,
    cardInputConfirmDisabled,
    smsConfirmDisabled,
    quickPayDisabled,
    orderAccepted: readonly(orderAccepted),
    resultUnknown: readonly(resultUnknown),
    toPay,
    confirmCity,
    cancelCity,
    toSubmit,
    startTypedOrder,
    toConfirm,
    toKuaifuPay,
  }
}
