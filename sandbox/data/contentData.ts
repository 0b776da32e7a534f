// The sandbox's messages of three kinds and the credit offers of outside banks and lenders.

export interface SandboxContentItem {
  id: number
  title: string
  context: string
  coverPic: string | null
  /**
   * Announcements use 1, except the second one, which has 100; notices use 2 and profit messages
   * 3.
   */
  type: number
  updateTime: string
  /** "1": read. */
  reserveTwo: string | null
}

export interface SandboxCreditOffer {
  merCardId: number
  bankId: number
  merCardName: string
  merCardImg: string
  labelTitle: string
  littleFlag: string
  leadPageUrl: string
}

/**
 * The path is given without a leading slash: `content/credit-banner.svg` becomes
 * `/sandbox-images/content/credit-banner.svg`.
 */
const picture = (path: string) => `/sandbox-images/${path}`

function time(index: number): string {
  // toISOString prints UTC, so eight hours are added first to make the text read as China time.
  // Index 0 gives 2026-12-27 10:15:00, and each further index lies nine hours earlier: index 1
  // gives 2026-12-27 01:15:00. A list built with a growing index is therefore newest first.
  const date = new Date(Date.UTC(2026, 11, 27, 2, 15) - index * 9 * 3600_000 + 8 * 3600_000)
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

const announcementTitles = [
  '元旦假期收款到账时间说明',
  '关于交易卡绑定流程优化的公告',
  '新版客户端上线，体验更流畅',
  '服务商周年庆福利活动开启',
  '关于防范电信诈骗的风险提示',
  '话费充值通道维护通知',
]

function announcements(): SandboxContentItem[] {
  // Ids run from 3001 to 3023. The six titles repeat, so the issue number tells them apart. The
  // read mark cycles through null, "1" and "0", which brings in both values that differ from "1".
  return Array.from({ length: 23 }, (_, index) => ({
    id: 3001 + index,
    title: `${announcementTitles[index % announcementTitles.length]}（第${index + 1}期）`,
    context: `<p>尊敬的用户：</p><p>${announcementTitles[index % announcementTitles.length]}，详情请见正文。如有疑问，请联系在线客服。</p><p style="text-align:right">Velmora 运营中心</p>`,
    coverPic: index === 0 ? picture('content/credit-banner.svg') : null,
    type: index === 1 ? 100 : 1,
    updateTime: time(index),
    reserveTwo: index % 3 === 0 ? null : index % 3 === 1 ? '1' : '0',
  }))
}

function notices(): SandboxContentItem[] {
  // Doubling the index puts 18 hours between notices; the first four carry "0" and the rest "1".
  const items: SandboxContentItem[] = Array.from({ length: 12 }, (_, index) => ({
    id: 4001 + index,
    title: index % 2 === 0 ? '您的账户在新设备登录' : '实名认证审核结果通知',
    context: '<p>您的账户状态有更新，请在“我的”页面查看。</p>',
    coverPic: null,
    type: 2,
    updateTime: time(index * 2),
    reserveTwo: index < 4 ? '0' : '1',
  }))
  // A message whose body tries to run code and restyle the page; the app must show it harmlessly.
  items[1] = {
    ...items[1],
    title: '系统升级通知',
    context:
      '<p>系统将于今晚升级。</p><img src="x" onerror="window.__hostileRan=1"><script>window.__hostileRan=2</script><style>#app{display:none}</style><a href="javascript:window.__hostileRan=3">查看</a>',
  }
  // The replaced second notice keeps its id 4002, its time and its mark "0", because the spread
  // comes before the new title and body.
  return items
}

function profits(): SandboxContentItem[] {
  // The amount is computed once for the title and again for the body, so both formulas must change
  // together. They give 12.50, 15.70, 18.90, 22.10 and 25.30.
  return Array.from({ length: 5 }, (_, index) => ({
    id: 5001 + index,
    title: `您获得交易分润${(12.5 + index * 3.2).toFixed(2)}元`,
    context: `<p>下级商户完成一笔收款，您获得交易分润 <b>${(12.5 + index * 3.2).toFixed(2)}</b> 元，已计入钱包。</p>`,
    coverPic: null,
    type: 3,
    updateTime: time(index * 5),
    reserveTwo: index === 0 ? '0' : '1',
  }))
}

/**
 * Each call builds new arrays, so messages or applications changed in one result do not show in
 * another.
 */
export function createContentData() {
  return {
    messages: { announcement: announcements(), notice: notices(), profit: profits() },
    creditCards: [
      { merCardId: 801, bankId: 11, merCardName: '招商银行经典白金卡', merCardImg: picture('content/offer-zhaoshang.svg'), labelTitle: '新户首刷礼', littleFlag: '最高50万额度', leadPageUrl: picture('content/offer-zhaoshang-lead.svg') },
      { merCardId: 802, bankId: 12, merCardName: '广发银行真情卡', merCardImg: picture('content/offer-guangfa.svg'), labelTitle: '终身免年费', littleFlag: '极速审批', leadPageUrl: picture('content/offer-guangfa-lead.svg') },
      { merCardId: 803, bankId: 13, merCardName: '交通银行沃尔玛卡', merCardImg: picture('content/offer-jiaotong.svg'), labelTitle: '超市消费返现', littleFlag: '5%返现', leadPageUrl: picture('content/offer-jiaotong-lead.svg') },
    ] as SandboxCreditOffer[],
    loans: [
      { merCardId: 901, bankId: 21, merCardName: '微粒贷', merCardImg: picture('content/offer-weilidai.svg'), labelTitle: '最高20万', littleFlag: '按日计息', leadPageUrl: picture('content/offer-weilidai-lead.svg') },
      { merCardId: 902, bankId: 22, merCardName: '借呗', merCardImg: picture('content/offer-jiebei.svg'), labelTitle: '随借随还', littleFlag: '最快1分钟到账', leadPageUrl: picture('content/offer-jiebei-lead.svg') },
    ] as SandboxCreditOffer[],
    /** Applications received by `creditOrder`, oldest first. */
    applications: [] as Record<string, unknown>[],
  }
}

export type SandboxContent = ReturnType<typeof createContentData>
