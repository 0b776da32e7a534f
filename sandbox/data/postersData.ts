// The share posters of the gallery and the staff posters the outside host has composed.

export interface SandboxPoster {
  pic: string
  textOne: string
  textTwo: string
  textThree: string
  textFour: string
  /** The poster's category words ("用户", "代理", "节日"). */
  textFive: string
}

export interface Composition {
  backgroundUrl: string
  qrCodeUrl: string
  /** The composed picture's address, as the store serves it. */
  address: string
}

const picture = (name: string) => `/sandbox-images/posters/${name}.svg`

function poster(name: string, textFive: string, texts: [string, string, string]): SandboxPoster {
  return { pic: picture(name), textOne: texts[0], textTwo: texts[1], textThree: texts[2], textFour: '', textFive }
}

export function createPostersData() {
  return {
    posters: [
      poster('harvest', '用户', ['秋收好物上新啦，原产地直发，新鲜到家！', '吃得放心，买得实惠，快来一起分享好物。', '扫码注册，领取新人专享福利。']),
      poster('tea', '用户', ['高山云雾茶，一叶一芽手工采摘。', '一杯好茶，敬每一位懂生活的你。', '扫码下单，产地直供。']),
      poster('invite', '用户,代理', ['邀请好友一起开店，共享收益。', '分享即赚钱，好友下单你也有奖励。', '扫码加入，轻松开启副业。']),
      poster('agent', '代理', ['诚招服务商，轻松创业，收益看得见。', '专业团队扶持，培训上手快。', '扫码了解服务商政策。']),
      poster('spring', '节日', ['新春年货节，年味好礼满减不停！', '给家人备一份好年货。', '扫码抢购，限时优惠。']),
      poster('honey', '', ['深山土蜂蜜，百花自然成熟。', '每一滴都是大自然的馈赠。', '扫码品尝，原产地直发。']),
      poster('midautumn', '节日,用户', ['中秋团圆，好月好礼送家人。', '月圆人团圆，礼到情更浓。', '扫码选购中秋礼盒。']),
    ] as SandboxPoster[],
    compositions: [] as Composition[],
  }
}

export type PostersData = ReturnType<typeof createPostersData>
