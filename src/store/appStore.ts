/*
 * Holds the state that screens share, in one Pinia store. When the store is created, the login
 * flag, the update flag and several lists are read from local storage, and the other fields start
 * from fixed values. Replies from the server pass through a check that swaps anything but a plain
 * record for an empty one, so screens can read fields without testing for null first. Logging in
 * and out keeps storage and memory in step, and the order of the writes there matters. The token
 * goes to storage alone and never into the state.
 */
import { defineStore } from 'pinia'
import { settings } from '@/app/settings'

// Records arrive from the server as they are and are stored whole; screens read the
// server's field names directly, so the records stay open-ended here.
export type ServerRecord = Record<string, any>

/**
 * The four names are declared for typing, while the inherited index signature lets other server
 * fields through. Nothing checks at run time that a stored record has them.
 */
export interface SelectedCard extends ServerRecord {
  bankIcon: string
  bankName: string
  bankCardId: string
  bankBranch: string
}

/**
 * One form, filled field by field from several `SET_CERT` actions, so a partly filled form is a
 * normal state. Its fields are texts that start empty.
 */
export interface CertSubmission {
  tel: string
  xinming: string
  shenfengid: string
  useFuldate: string
  bankcardid: string
  bankbranch: string
  jiesuancardpic: string
  facepic: string
  gis: string
  shenfengzhengpic: string
  shenfengfanpic: string
  shenfengbegindate: string
  shenfengenddate: string
}

export interface PopupToShow {
  popupContentTtype: string
  popupFlag: string
  popupTtype: string
}

export type CardKind = 'jiaoyika' | 'jiesuanka'

/** Reads a saved field: the JSON under the key, or the fallback when the key is empty or unreadable. */
function saved<T>(key: string, fallback: T): T {
  // Callers get the fallback for a missing key, an empty text or broken JSON. Otherwise the parsed
  // value comes back with its type merely asserted: the text `false` gives the boolean false, and
  // valid JSON of another shape is returned as it is.
  const raw = localStorage.getItem(key)
  if (raw === null || raw === '') return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    // A broken saved value must not stop the app from starting.
    return fallback
  }
}

/** A record for a record field: a reply's `data` may be null, a number or a text, which reads as the empty record. */
function recordOr<T extends object>(value: unknown, empty: () => T): T {
  // `typeof` says 'object' for null and for lists too, hence the two extra tests. {id: 7} is
  // returned as the same object, not a copy, while null, 0, a text or [{id: 1}] gives a new empty
  // record.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : empty()
}

/**
 * The empty values are functions and not shared constants, so that a later change to a stored
 * record can't leak into the next empty one.
 */
const emptyRecord = (): ServerRecord => ({})

const emptyPopupToShow = (): PopupToShow => ({ popupContentTtype: '', popupFlag: '', popupTtype: '' })

const emptySelectedCard = (): SelectedCard => ({ bankIcon: '', bankName: '', bankCardId: '', bankBranch: '' })

/**
 * Used both for the initial state and at logout, so a field added here is reset there as well. A
 * fresh object is essential, because the `SET_CERT` actions change the form in place.
 */
const emptyCertSubmission = (): CertSubmission => ({
  tel: '',
  xinming: '',
  shenfengid: '',
  useFuldate: '',
  bankcardid: '',
  bankbranch: '',
  jiesuancardpic: '',
  facepic: '',
  gis: '',
  shenfengzhengpic: '',
  shenfengfanpic: '',
  shenfengbegindate: '',
  shenfengenddate: '',
})

/**
 * Pinia calls this when a store is created, so storage is read then and not when the module loads.
 * The `as` casts widen the inferred types; without them a field that starts as [] or '' would not
 * accept its later values.
 */
function initialState() {
  return {
    dispatchCodeId: '' as string | number,
    cardType: 'jiaoyika' as CardKind,
    status: '' as unknown,
    userDetailInfo: {} as ServerRecord,
    agentDetailInfo: {} as ServerRecord,
    merchantDetailInfo: {} as ServerRecord,
    login: saved<boolean>('login', false),
    article: saved<unknown[]>('article', []),
    collections: saved<unknown[]>('collections', []),
    carts: saved<unknown[]>('carts', []),
    orders: saved<unknown[]>('orders', []),
    todos: saved<unknown[]>('todos', []),
    address: saved<unknown[]>('address', []),
    nowIndex: 0,
    company: settings.platformId,
    selectedBankCardIndex: 0,
    selectedJiaoyiCardInfor: emptySelectedCard(),
    money: 0 as number | string,
    rechargeMoney: 0 as number | string,
    jinhuoData: {} as ServerRecord,
    jinhuoOrderData: {} as ServerRecord,
    jinhuoState: '' as '' | 0 | 1,
    takeCashState: {} as ServerRecord,
    lijiBuy: false,
    alreadyAddCard: false,
    alreadyAddAddress: false,
    lstCartid: '',
    addressIndex: false as false | string | number,
    orderSn: '',
    orderId: '' as string | number,
    advertiseData: [] as unknown[],
    stockNumber: [] as unknown[],
    chcpVersion: '',
    chcpDownload: true,
    appVersion: '',
    jPushId: '',
    stockRouter: '',
    faceCheckRouter: '',
    notWeituoDialog: false,
    getRightCard: true,
    waitOneMinute: false,
    taobaokeType: 0,
    GPS: '',
    clientHeight: 0,
    againShow: false,
    agentAgainShow: false,
    hongbaoAgainShow: false,
    routeAnimation: 'slide-left',
    scrollTop: 0,
    keepAliveName: 'nothing',
    publicColor: '#DA1E17',
    showDialogData: emptyPopupToShow(),
    certData: { cardId: '' } as ServerRecord,
    submitCertData: emptyCertSubmission(),
    rechargeData: { payAmount: '', id: '' } as ServerRecord,
    versionUpdate: saved<boolean>('versionUpdate', false),
  }
}

/**
 * Derived from the initial values, so a new field needs no second declaration.
 */
export type AppState = ReturnType<typeof initialState>

/**
 * The central store. Its `SET_` functions are the only code that writes its state;
 * screens read fields directly and call `SET_` functions or the lower-camelCase actions.
 */
export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    getTotalQuantity(state): number {
      // The list is absent until collection data has been stored, and a reply may lack it, so
      // anything but a list counts as no lines.
      const lines: ServerRecord[] = Array.isArray(state.jinhuoData.OmsCartItemlst) ? state.jinhuoData.OmsCartItemlst : []
      // Quantities may arrive as text or be missing. Lines with 2, '3' and undefined add up to 5,
      // since NaN becomes 0 instead of spoiling the sum.
      return lines.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0)
    },
  },
  actions: {
    // Setters for whole records go through `recordOr` and replace the old record instead of
    // merging, so fields missing from the new reply are gone afterwards.
    SET_MERCHANT_INFO(value: ServerRecord) { this.merchantDetailInfo = recordOr(value, emptyRecord) },
    SET_DISPATCHCODEID(value: string | number) { this.dispatchCodeId = value },
    // The fallback repeats the keys of the initial state, so that fields bound to them read as
    // empty text and not undefined. Keep both in step.
    SET_RECHARGEDATA(value: ServerRecord) { this.rechargeData = recordOr(value, () => ({ payAmount: '', id: '' })) },
    SET_KEEPALIVENAME(value: string) { this.keepAliveName = value },
    SET_SCROLLTOP(value: number) { this.scrollTop = value },
    SET_ROUTECHANGEANIMENT(value: string) { this.routeAnimation = value },
    SET_CLIENTHEIGHT(value: number) { this.clientHeight = value },
    SET_TAOBAOKETYPE(value: number) { this.taobaokeType = value },
    SET_WAITONEMINUTE(value: boolean) { this.waitOneMinute = value },
    SET_CHCPDOWNLOAD(value: boolean) { this.chcpDownload = value },
    SET_GPS(value: string) { this.GPS = value },
    SET_GETRIGHTCARDSTATUS(value: boolean) { this.getRightCard = value },
    SET_FACECHECKROUTER(value: string) { this.faceCheckRouter = value },
    SET_NOTWEITUODIALOG(value: boolean) { this.notWeituoDialog = value },
    SET_SHOWDIALOGDATA(value: PopupToShow) { this.showDialogData = recordOr(value, emptyPopupToShow) },
    SET_CERTDATA(value: ServerRecord) { this.certData = recordOr(value, () => ({ cardId: '' })) },
    SET_STOCKROUTER(value: string) { this.stockRouter = value },
    SET_JPUSHID(value: string) { this.jPushId = value },
    SET_APPVERTION(value: string) { this.appVersion = value },
    SET_CHCPVERTION(value: string) { this.chcpVersion = value },
    // Stored unchecked, unlike the records, so the caller has to pass a list.
    SET_ADVERTISE(value: unknown[]) { this.advertiseData = value },
    SET_ORDERID(value: string | number) { this.orderId = value },
    SET_ORDERSN(value: string) { this.orderSn = value },
    SET_ADDRESSINDEX(value: false | string | number) { this.addressIndex = value },
    SET_CARIDLIST(value: string) { this.lstCartid = value },
    SET_USER_INFO(value: ServerRecord) { this.userDetailInfo = recordOr(value, emptyRecord) },
    SET_AGENT_INFO(value: ServerRecord) { this.agentDetailInfo = recordOr(value, emptyRecord) },
    SET_JINHUOORDERDATA(value: ServerRecord) { this.jinhuoOrderData = recordOr(value, emptyRecord) },
    SET_JINHUODATA(value: ServerRecord) { this.jinhuoData = recordOr(value, emptyRecord) },
    SET_ADDADDRESS_STATE(value: boolean) { this.alreadyAddAddress = value },
    SET_ADDCARD_STATE(value: boolean) { this.alreadyAddCard = value },
    SET_LIJIBUY_STATE(value: boolean) { this.lijiBuy = value },
    SET_TAKECASH_STATE(value: ServerRecord) { this.takeCashState = recordOr(value, emptyRecord) },
    SET_JINHUO_STATE(value: '' | 0 | 1) { this.jinhuoState = value },
    SET_RECHARGE_MONEY(value: number | string) { this.rechargeMoney = value },
    SET_MONEY(value: number | string) { this.money = value },
    SET_SELECTED_BANK_CARD(value: number) { this.selectedBankCardIndex = value },
    // `recordOr` yields the wider of the two types here, so the cast is needed; a record lacking
    // the four card fields is still stored as given.
    SET_SELECTED_CARD_INFOR(value: SelectedCard | ServerRecord) { this.selectedJiaoyiCardInfor = recordOr(value, emptySelectedCard) as SelectedCard },
    SET_CARD_TYPE(value: CardKind) { this.cardType = value },
    SET_STATUS(value: unknown) { this.status = value },

    // This and the following `SET_CERT` actions each write one key of the current form and leave
    // the rest alone, so they can run in any order.
    SET_CERTGPS(value: string) { this.submitCertData.gis = value },
    SET_CERTSHENFENBEGINDATE(value: string) { this.submitCertData.shenfengbegindate = value },
    SET_CERTSHENFENENDDATE(value: string) { this.submitCertData.shenfengenddate = value },
    SET_CERTFACEPIC(value: string) { this.submitCertData.facepic = value },
    SET_CERTUSEFULDATE(value: string) { this.submitCertData.useFuldate = value },
    SET_CERTBANKCARDPIC(value: string) { this.submitCertData.jiesuancardpic = value },
    SET_CERTSHENFENFANPIC(value: string) { this.submitCertData.shenfengfanpic = value },
    SET_CERTSHENFENZHENGPIC(value: string) { this.submitCertData.shenfengzhengpic = value },
    SET_CERTPHONENUMBER(value: string) { this.submitCertData.tel = value },
    SET_CERTBANKCARDID(value: string) { this.submitCertData.bankcardid = value },
    SET_CERTSHENFENID(value: string) { this.submitCertData.shenfengid = value },
    SET_CERTNAME(value: string) { this.submitCertData.xinming = value },

    // The three again-show flags only go from false to true here. No action sets them back, not
    // even logout; a newly created store starts with false.
    SET_HONGBAOAGAINSHOW() { this.hongbaoAgainShow = true },
    SET_AGENTAGAINSHOW() { this.agentAgainShow = true },
    SET_AGAINSHOW() { this.againShow = true },
    // Changes memory alone, so after a restart the flag is again whatever storage holds.
    SET_OPENVERSIONUPDATE() { this.versionUpdate = true },
    SET_VERSIONUPDATE() {
      // Written as JSON because `saved` parses it at the next start. Storage comes first: if the
      // write throws, the flag in memory keeps its value.
      localStorage.setItem('versionUpdate', JSON.stringify(false))
      this.versionUpdate = false
    },
    SET_CLEARSTOCK(value: 'clearAll' | number) {
      // Removes by position: with ['a', 'b', 'c'], 1 leaves ['a', 'c'], while 5 changes nothing.
      // The lower bound matters because `splice` counts negative positions from the end, so -1
      // would drop 'c'.
      if (value === 'clearAll') this.stockNumber = []
      else if (Number.isInteger(value) && value >= 0 && value < this.stockNumber.length) this.stockNumber.splice(value, 1)
    },
    // Duplicates are kept, and each takes its own position, which is what `SET_CLEARSTOCK` counts
    // by.
    SET_STOCKNUMBER(value: unknown) { this.stockNumber.push(value) },
    /**
     * Stores the token and the saved flag first; the flag in memory follows only once both are
     * written, so a full storage never leaves a member "logged in" without a token. Throws then.
     */
    SET_LOGIN(token: string) {
      try {
        // The token is stored as plain text and not as JSON, so it can't be read back with
        // `saved`.
        localStorage.setItem('Authorization', token)
        localStorage.setItem('login', JSON.stringify(true))
      } catch (error) {
        // Either write may have failed, so both keys are removed. If the token was stored and the
        // flag was not, this takes the token out again; removing a missing key does no harm.
        localStorage.removeItem('Authorization')
        localStorage.removeItem('login')
        // Passed on so that the caller doesn't carry on as if the login had worked.
        throw error
      }
      this.login = true
    },
    SET_LOGOUT() {
      this.login = false
      // Empties the whole storage of this origin, including keys written elsewhere, the saved
      // lists and the update flag. Fields already in memory are untouched by it, so a new field
      // with member data needs its own reset below.
      localStorage.clear()
      // Nothing of one member may reach the next one who logs in on the same phone.
      this.userDetailInfo = {}
      this.agentDetailInfo = {}
      this.merchantDetailInfo = {}
      this.certData = { cardId: '' }
      // A new form rather than cleared keys, so no entry of a half-finished certification is left
      // over.
      this.submitCertData = emptyCertSubmission()
      this.selectedJiaoyiCardInfor = emptySelectedCard()
      this.selectedBankCardIndex = 0
      this.takeCashState = {}
      this.money = 0
    },

    // Lets an error from `SET_LOGIN` through, so callers have to expect a throw when storage is
    // full.
    setLogin(token: string) { this.SET_LOGIN(token) },
    // These actions name mutations that do not exist; they are kept as the screens know them and change nothing.
    setCart(_value: unknown) {},
    setArticle(_value: unknown) {},
    setGoods(_value: unknown) {},
    setAddress(_value: unknown) {},
    setOrders(_value: unknown) {},
  },
})

/**
 * The type of the store instance, for code that receives the store as an argument.
 */
export type AppStore = ReturnType<typeof useAppStore>
