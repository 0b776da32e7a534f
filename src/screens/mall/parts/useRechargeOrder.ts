import { useBusy } from '@/composables/useBusy'
import { useShownScreen } from '@/router/shownScreen'
import { generateOrders, type RechargeForm } from '@/net/rechargeApi'
import { useAppStore } from '@/store/appStore'
import { pickData, settledReply } from '@/util/reply'

/**
 * The order of a phone or fuel-card top-up: placed once per tap (the lock holds while it runs), its
 * amount and the server's order kept in the store, then the card choice opens. A refused or lost
 * order leaves the member on the form, told by the request layer.
 */
export function useRechargeOrder() {
  const store = useAppStore()
  const moves = useShownScreen()
  const ordering = useBusy()

  async function place(order: RechargeForm, money: number | string): Promise<void> {
    await ordering.run(async () => {
      store.SET_RECHARGE_MONEY(money)
      const reply = await settledReply(generateOrders(order))
      const data = reply && pickData(reply)
      if (!data) return
      store.SET_RECHARGEDATA(data)
      await moves.push('/rechargeSelectCard')
    })
  }

  return { busy: ordering.busy, place }
}
