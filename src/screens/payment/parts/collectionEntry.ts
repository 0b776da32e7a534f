import { onMounted, ref, type Ref } from 'vue'
import { queryjiaoyicard, type BankCard } from '@/net/cardsApi'
import { useDeviceShell } from '@/shell/deviceShell'
import { useAppStore } from '@/store/appStore'
import { pickData, recordList } from '@/util/reply'
import { notifyDanger } from '@/util/notice'

export interface AmountCheck {
  message: string
  duration: number
}

/** The refusals of the collection entries' amount checks. */
export const collectionNotices = {
  noAmount: { message: '请输入金额', duration: 2500 },
  belowMinimum: { message: '交易金额最低200元', duration: 2500 },
  noCreditCard: { message: '请先添加支付信用卡', duration: 2500 },
  wholeHundred: { message: '请勿输入整百的交易金额', duration: 3000 },
} as const satisfies Record<string, AmountCheck>

const minimumAmount = 200

export function refuse(notice: AmountCheck): void {
  notifyDanger(notice.message, notice.duration)
}

export interface CollectionEntryOptions {
  /** Put the first credit card into the store's selection, the card that the entry shows and charges. */
  selectFirst: boolean
  /** Besides keeping the last position, what a failed position fix does. Default nothing. */
  onPositionFailure?: (failure: unknown) => void
}

export interface CollectionEntry {
  /** The member's transaction cards that pay: the credit cards. */
  creditCards: Ref<BankCard[]>
  /**
   * The amount checks in their order, each refusal with its notice: an amount, the minimum, then a
   * position fix (not waited for), a credit card, no whole hundred. True when the amount passes.
   */
  amountPasses(text: string): boolean
}

/** The card query, the amount checks and the position fix of the quick, small and face collection entries. */
export function useCollectionEntry(options: CollectionEntryOptions): CollectionEntry {
  const store = useAppStore()
  const shell = useDeviceShell()
  const creditCards = ref<BankCard[]>([])

  async function getCardData(): Promise<void> {
    let cards: BankCard[] = []
    try {
      cards = recordList<BankCard>(pickData(await queryjiaoyicard()))
    } catch {
      // The request layer has shown its notice; the list stays empty.
      return
    }
    // Only a credit card pays; the text "1" is not the number 1.
    creditCards.value = cards.filter((card) => card.creditDebit === 1)
    if (options.selectFirst && creditCards.value.length > 0) store.SET_SELECTED_CARD_INFOR(creditCards.value[0])
  }

  void getCardData()

  onMounted(() => store.SET_CLIENTHEIGHT(document.documentElement.clientHeight))

  /** One position fix, not waited for; a failure keeps the last position. */
  function takePosition(): void {
    shell.position.getCurrentPosition().then(
      (position) => store.SET_GPS(`${position.latitude},${position.longitude}`),
      (failure: unknown) => options.onPositionFailure?.(failure),
    )
  }

  function refused(notice: AmountCheck): false {
    refuse(notice)
    return false
  }

  function amountPasses(text: string): boolean {
    const amount = Number(text)
    if (text === '' || !(amount > 0)) return refused(collectionNotices.noAmount)
    if (amount < minimumAmount) return refused(collectionNotices.belowMinimum)
    takePosition()
    if (creditCards.value.length === 0) return refused(collectionNotices.noCreditCard)
    if (amount % 100 === 0) return refused(collectionNotices.wholeHundred)
    return true
  }

  return { creditCards, amountPasses }
}
