import { apiRequest } from '@/net/request'
import { jsonBody } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Id, Page, PageQuery, ServerRecord } from '@/net/envelope'

// Messages, popups, the activity reward, posters and the credit offers.

/** A notice or message; `context` is HTML. */
export interface ContentItem extends ServerRecord {
  id: Id
  title: string
  context: string
  coverPic: string
  type: unknown
  updateTime: string
  /** "1": read. */
  reserveTwo: string
}

export interface PushContent extends ServerRecord {
  title: string
  /** HTML. */
  context: string
  coverPic: string
  pageAddress: string
  type: unknown
}

export interface PopupItem extends ServerRecord {
  popupTtype: unknown
  popupContentTtype: unknown
  pushContent: PushContent
  coupons: unknown
}

export interface PopupList extends ServerRecord {
  limitFlag: boolean
  list: PopupItem[]
}

export interface PopupFinishParams {
  popupType: number
  popupContentTtype: number | string
}

// Messages

export function announcement(params: PageQuery) {
  return apiRequest<Page<ContentItem>>(apiAddress('/payportal/content/announcement'), params)
}

export function contentNotice(params: PageQuery) {
  return apiRequest<Page<ContentItem>>(apiAddress('/payportal/content/notice'), params)
}

/** A page of profit messages. */
export function contentProfit(params: PageQuery) {
  return apiRequest<Page<ContentItem>>(apiAddress('/payportal/content/profit'), params)
}

/** One message or article in full. */
export function contentDetail(params: { contentid: Id }) {
  return apiRequest<ContentItem>(apiAddress('/payportal/content/detail'), params)
}

/** The number of unread messages. */
export function fourMessageNoread(params: object = {}) {
  return apiRequest<number>(apiAddress('/payportal/content/fourMessageNoread'), params, 'post')
}

/** All messages in one list. */
export function returnAll(params: object = {}) {
  return apiRequest<ContentItem[]>(apiAddress('/payportal/content/returnAll'), params, 'post')
}

// Popups and activity

/** The popups of a screen by popup type. */
export function popupGetAppPopupList(params: { popupType: number }) {
  return apiRequest<PopupList>(apiAddress('/payportal/popup/getAppPopupList'), params)
}

/** Marks a popup as finished (a GET that changes the server's state). */
export function popupUpdateAppPopupFinish(params: PopupFinishParams) {
  return apiRequest(apiAddress('/payportal/popup/updateAppPopupFinish'), params)
}

/** The state of the activity reward before a collection. */
export function getActivityAmount(params: object = {}) {
  return apiRequest(apiAddress('/payportal/payportal/UserActivity/getActivityAmount'), params, 'post')
}

// Posters

/** A share poster: a picture and up to five texts. */
export interface Poster extends ServerRecord {
  pic: string
  textOne?: string
  textTwo?: string
  textThree?: string
  textFour?: string
  textFive?: string
}

export function posterRead(params: PageQuery) {
  return apiRequest<Page<Poster>>(apiAddress('/payportal/college/posterRead'), params)
}

// Credit offers

/** The banks that take credit-card applications. */
export function getcreditbanklist(params: object = {}) {
  return apiRequest<ServerRecord[]>(apiAddress('/payportal/credit/getcreditbanklist'), params)
}

/** The loan offers. */
export function getloanlist(params: object = {}) {
  return apiRequest<ServerRecord[]>(apiAddress('/payportal/credit/getloanlist'), params)
}

export interface CreditApplication {
  bankCardId: string
  bankId: Id
  gateWayId: string
  merIdentityNo: string
  merMobile: string
  merName: string
}

/** Records an application for a credit card or loan. */
export function creditOrder(params: CreditApplication) {
  return apiRequest(apiAddress('/payportal/credit/creditOrder'), params, 'post', jsonBody)
}
