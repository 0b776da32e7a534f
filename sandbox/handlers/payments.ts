import { ok } from '../envelope.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import type { SandboxPopup } from '../data/paymentsData.ts'
import { pageOf, whole } from './handlerValues.ts'

// The sandbox's answers for the payment centre: popups, the certification record, collection
// orders and the banks' limits.

function popupsOf(context: RequestContext): SandboxPopup[] {
  return context.state.payments.popups[context.member().id] ?? []
}

/** What the app receives of a popup: everything but the sandbox's own bookkeeping. */
function listed({ popupTtype, popupContentTtype, pushContent, coupons }: SandboxPopup) {
  return { popupTtype, popupContentTtype, pushContent, coupons }
}

/** A screen's list holds its own popups and the float icons; once-per-run notices stay listed. */
function popupsFor(all: SandboxPopup[], popupType: number): SandboxPopup[] {
  return all.filter((popup) => !popup.finished && (popup.popupTtype === popupType || popup.popupTtype === 6))
}

export const paymentsHandlers: HandlerTable = {
  'GET /payportal/popup/getAppPopupList': (context) => {
    const popupType = whole(context.query.popupType, NaN)
    const list = popupsFor(popupsOf(context), popupType).map(listed)
    return ok({ limitFlag: list.length > 0, list })
  },

  // The app shows the last notice of its list, so that is the one a close takes off. A close of
  // a once-per-run notice sends content type 0 as well; those stay listed and the app shows them once.
  'GET /payportal/popup/updateAppPopupFinish': (context) => {
    const popupType = whole(context.query.popupType, NaN)
    const contentType = whole(context.query.popupContentTtype, NaN)
    const open = popupsOf(context).filter((popup) => !popup.finished && popup.popupTtype === popupType && popup.popupContentTtype === contentType)
    const last = open.at(-1)
    if (last) last.finished = true
    return ok(null)
  },

  'GET /payportal/useridcert/queryidcert': (context) => ok(context.state.payments.certRecords[context.member().id] ?? null),

  'GET /payportal/personcenter/queryjinhuoorder': (context) => {
    const orders = context.state.payments.collectionOrders[context.member().id] ?? []
    return ok(pageOf(orders, context.query, 10))
  },

  'GET /payportal/userbankcard/querySupportCard': (context) => {
    context.member()
    return ok(context.state.payments.supportedBanks)
  },
}
