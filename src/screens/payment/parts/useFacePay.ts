import { computed, reactive, readonly, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { useBusy } from '@/composables/useBusy'
import {
  cardPayLimits,
  cardPayTexts,
  endWithScreen,
  messageOf,
  useCodeCountdown,
  useOrderPolling,
  wrongSmsCode,
  type CardPayCard,
} from '@/composables/useCardPayProtocol'
import { openface, queryface } from '@/net/accountsApi'
import { bindcardface, bindcardfaceConfirm } from '@/net/cardsApi'
import { facePay, getbindcard, jinhuoQueryOrderStatus } from '@/net/collectionApi'
import { ReplyCode, type Amount, type Id, type ReplyEnvelope } from '@/net/envelope'
import { useDeviceShell } from '@/shell/deviceShell'
import { useAppStore } from '@/store/appStore'
import { rsaEncrypt } from '@/util/crypto'
import { closeLoading, notifyDanger, notifySuccess, showLoading } from '@/util/notice'
import { oneMinuteRefusal, useOneMinuteLock } from '@/composables/useOneMinuteLock'

export const facePayTexts = {
  askContinue: '未定位城市, 本次交易是否继续',
  askEnrol: '开通人脸支付需要拍摄一张端正的人脸正面照',
  confirmingBinding: '绑卡确认中',
  enrolled: '人脸数据采集成功',
  bound: '绑卡成功',
} as const

/** `paystatus` of the face status: a face is enrolled for face pay. */
const faceEnrolled = 1
/** `havebindcard` of a card bound for face pay. */
const boundForFace = 1

export interface FacePayOptions {
  /** The amount text, in yuan. */
  money: MaybeRefOrGetter<Amount>
  /** The card that pays: the one the member chose and sees. */
  card: MaybeRefOrGetter<CardPayCard>
  /** The position text; "" goes out when the member goes on without one. */
  position: MaybeRefOrGetter<string>
  /** `UserInfo.id`, sent with the bind check. */
  userId: MaybeRefOrGetter<Id>
  /**
   * Takes the front-camera photo and puts it into storage, under its spinner "图片上传中".
   * Gives the stored photo's address with the spinner still open, or nothing when the capture
   * was cancelled or the upload failed (the spinner is then closed and the member told).
   */
  uploadFace: () => Promise<string | undefined>
}

export interface FacePay {
  /** The summary with the pay button and the re-enrolment link. */
  payBeforeShown: Readonly<Ref<boolean>>
  /** The card-input panel of the binding. */
  bindPanelShown: Readonly<Ref<boolean>>
  payCaption: ComputedRef<string>
  payDisabled: ComputedRef<boolean>
  /** A face payment of this visit was sent: no second one can start. */
  charged: Readonly<Ref<boolean>>
  /** The face payment's reply was lost: the card may have been charged, and there is no order id to follow. */
  resultUnknown: Readonly<Ref<boolean>>
  /** The binding's fields; they live in the screen only and go with it. */
  fields: { expiry: string; cvn: string; code: string }
  codeCaption: ComputedRef<string>
  codeDisabled: ComputedRef<boolean>
  /** "确认绑卡". */
  bindConfirmDisabled: ComputedRef<boolean>
  /** The pay button: face status, bind check, face detection, the face payment and its polling. */
  toPay(): Promise<void>
  /** The enrolment of the member's face, from the question or "重新采集人脸数据". */
  toOpenFacePay(): Promise<void>
  /** The code button: the typed card data go to the binding, the server sends a code. */
  toSubmit(): Promise<void>
  /** "确认绑卡". */
  toConfirm(): Promise<void>
}

const asked = (message: string) =>
  showConfirmDialog({ message }).then(
    () => true,
    () => false,
  )

/**
 * The face-verified collection's payment step, on the parts of the card payment protocol: its
 * code countdown, one-minute lock and order polling. The face status decides between the face
 * enrolment and the bind check; a card that is not bound is bound with expiry, CVN and an SMS
 * code; a bound card goes to the shell's face detection and the face payment, whose order is
 * polled up to the result page. Enrolment and binding end on the summary, so a charge starts
 * only from the pay button, and once one was sent no second one starts in the same visit.
 */
export function useFacePay(options: FacePayOptions): FacePay {
  const store = useAppStore()
  const shell = useDeviceShell()

  const payBeforeShown = ref(true)
  const bindPanelShown = ref(false)
  const payBlocked = ref(false)
  // No binding confirmation until a binding code was sent.
  const off = ref(true)
  const charged = ref(false)
  const resultUnknown = ref(false)
  const fields = reactive({ expiry: '', cvn: '', code: '' })
  let gis = ''
  let smsno = ''
  let messages = ''
  let left = false

  const lock = useOneMinuteLock()
  const codeCountdown = useCodeCountdown()
  const sending = useBusy()
  const enrolling = useBusy()
  const polling = useOrderPolling({
    status: jinhuoQueryOrderStatus,
    refusal: () => messages,
    onStopped: () => {
      fields.code = ''
    },
  })

  const card = () => toValue(options.card)
  const money = () => toValue(options.money)
  const cvnComplete = computed(() => fields.cvn.length === cardPayLimits.cvn)

  const payDisabled = computed(() => payBlocked.value || lock.running.value || charged.value)
  const codeDisabled = computed(() => fields.expiry === '' || !cvnComplete.value || codeCountdown.running.value || sending.busy.value)
  const bindConfirmDisabled = computed(() => fields.expiry === '' || !cvnComplete.value || fields.code === '' || off.value)

  function ready(): void {
    payBlocked.value = false
  }

  async function toPay(): Promise<void> {
    if (payDisabled.value) return
    payBlocked.value = true
    gis = toValue(options.position) ?? ''
    if (gis === '') {
      const goOn = await asked(facePayTexts.askContinue)
      if (left) return
      if (!goOn) return ready()
    }
    showLoading()
    await queryFaceStatus()
  }

  async function queryFaceStatus(): Promise<void> {
    let reply: ReplyEnvelope<{ paystatus: number }>
    try {
      reply = await queryface()
    } catch {
      return ready()
    }
    if (left) return
    if (reply.code === ReplyCode.success && Number(reply.data?.paystatus) === faceEnrolled) {
      await getBindResult()
      return
    }
    closeLoading()
    ready()
    if (reply.code === ReplyCode.success && Number(reply.data?.paystatus) === 0) {
      if (await asked(facePayTexts.askEnrol)) await toOpenFacePay()
    }
  }

  async function toOpenFacePay(): Promise<void> {
    if (left || charged.value) return
    await enrolling.run(async () => {
      const address = await options.uploadFace()
      if (address === undefined || left) return
      let reply: ReplyEnvelope<unknown>
      try {
        reply = await openface({ facepicurl: address })
      } catch {
        return
      }
      closeLoading()
      // The member goes on with the pay button: nothing is charged by itself.
      if (reply.code === ReplyCode.success && !left) notifySuccess(facePayTexts.enrolled)
    })
  }

  async function getBindResult(): Promise<void> {
    let reply: ReplyEnvelope<{ havebindcard: number }>
    try {
      reply = await getbindcard({ userid: toValue(options.userId) ?? '', money: money(), cardid: card().id })
    } catch {
      return ready()
    }
    if (left) return
    if (reply.code !== ReplyCode.success) return ready()
    closeLoading()
    const state = Number(reply.data?.havebindcard)
    if (state === boundForFace) {
      ready()
      await toCheckFace()
      return
    }
    // Face pay has no page for the server's card-binding state: the member may try again later.
    if (state === 2) return ready()
    fields.cvn = ''
    fields.code = ''
    off.value = true
    payBeforeShown.value = false
    bindPanelShown.value = true
  }

  async function toSubmit(): Promise<void> {
    if (codeDisabled.value) return
    await sending.run(async () => {
      let validdate: string
      try {
        validdate = await rsaEncrypt(fields.expiry)
      } catch {
        notifyDanger(cardPayTexts.expiryNotEncrypted)
        return
      }
      if (left) return
      codeCountdown.start()
      let reply: ReplyEnvelope<{ smsNo?: string }>
      try {
        reply = await bindcardface({ bankid: card().id, cvn: fields.cvn, validdate })
      } catch {
        codeCountdown.stop()
        return ready()
      }
      if (left) return
      if (reply.code === ReplyCode.success) {
        off.value = false
        smsno = String(reply.data?.smsNo ?? '')
        return
      }
      codeCountdown.stop()
      if (messageOf(reply).includes(oneMinuteRefusal)) lock.start()
      ready()
    })
  }

  async function toConfirm(): Promise<void> {
    if (bindConfirmDisabled.value) return
    off.value = true
    showLoading(facePayTexts.confirmingBinding)
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await bindcardfaceConfirm({ smscode: fields.code, smsno })
    } catch {
      off.value = false
      return
    }
    if (left) return
    if (reply.code === ReplyCode.success) {
      closeLoading()
      store.SET_WAITONEMINUTE(false)
      // The binding is done with the card data: they go, and the summary waits for the pay button.
      fields.expiry = ''
      fields.cvn = ''
      fields.code = ''
      bindPanelShown.value = false
      payBeforeShown.value = true
      ready()
      notifySuccess(facePayTexts.bound)
      return
    }
    messages = messageOf(reply)
    if (reply.code === wrongSmsCode.code && messages.includes(wrongSmsCode.messageContains)) {
      fields.code = ''
      return
    }
    off.value = false
  }

  async function toCheckFace(): Promise<void> {
    let face: string
    try {
      face = await shell.face.detect([])
    } catch (failure) {
      console.debug('人脸检测未完成', failure)
      return
    }
    if (left) return
    await toFacePay(face)
  }

  async function toFacePay(face: string): Promise<void> {
    // One charge per visit: a lost reply may still have started the order.
    if (charged.value) return
    charged.value = true
    showLoading(cardPayTexts.paying)
    let reply: ReplyEnvelope<{ orderid: Id }>
    try {
      reply = await facePay({ money: money(), gis, cardid: card().id, face })
    } catch {
      resultUnknown.value = true
      return
    }
    if (left) return
    if (reply.code === ReplyCode.success) {
      polling.start(reply.data?.orderid ?? '')
      return
    }
    messages = messageOf(reply)
    polling.endRefused(messages)
  }

  endWithScreen({ fields, codeCountdown, polling }, () => {
    left = true
  })

  return {
    payBeforeShown: readonly(payBeforeShown),
    bindPanelShown: readonly(bindPanelShown),
    payCaption: lock.caption,
    payDisabled,
    charged: readonly(charged),
    resultUnknown: readonly(resultUnknown),
    fields,
    codeCaption: codeCountdown.caption,
    codeDisabled,
    bindConfirmDisabled,
    toPay,
    toOpenFacePay,
    toSubmit,
    toConfirm,
  }
}
