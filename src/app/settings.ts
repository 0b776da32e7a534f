// The one place that reads the build's settings. Every other module imports `settings`.
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value
}

export interface ObjectStorageKeyPair {
  accessKeyId: string
  accessKeySecret: string
}

export interface Settings {
  /** Origin of the platform's API server; empty means the page's own origin. */
  apiHost: string
  /** Origin of the outside service host (`/thirdapi/` paths). */
  thirdHost: string
  /** Origin of the object storage's image host. */
  imageHost: string
  /** The outside page that makes short links, opened after the invite link is copied. */
  shortLinkPage: string
  /** Platform id, sent as `platid`. */
  platformId: number
  /** Base64 of the server's 1024-bit RSA public key. */
  rsaPublicKey: string
  /** Key string of the DES cipher. */
  desKey: string
  /** Platform name that the browser shell reports ("Android" or "iOS"). */
  shellPlatform: 'Android' | 'iOS'
  /** Registration id that the browser shell's push service reports. */
  pushId: string
  appVersion: string
  contentVersion: string
  /** The customer-service WeChat id that the personal centre copies. */
  serviceWechat: string
  /** The sibling platform's app download page. */
  siblingDownloadPage: string
  /** The fixed expiry (MMYY) and CVN that the server's card-binding page is opened with. */
  unionBindPlaceholder: { validdate: string; cvn: string }
  /** The outside shopping platform's app, which opens affiliate goods: its URL scheme name (iOS) and package id (Android). */
  affiliateApp: { scheme: string; packageId: string }
  objectStorage: {
    region: string
    uploadBucket: string
    imageBucket: string
    /** Override of the storage endpoint, for a local store. */
    endpoint: string
    upload: ObjectStorageKeyPair
    image: ObjectStorageKeyPair
  }
  /** Addresses of the guides' and information pages' media; a path starting with "/" is on the image host. */
  content: {
    guideVideos: { certification: string; collection: string; withdrawal: string; agent: string }
    guidePicture: string
    aboutUsPicture: string
    creditBanner: string
    /** Landing pages of the bank and lender tiles, by the tile's name. */
    lenderPages: Record<string, string>
  }
  /** Pictures of the sharing screens; a path starting with "/" is on the image host. */
  sharing: {
    /** The thumbnail of every image shared to WeChat. */
    wechatThumb: string
    /** The background of the staff registration poster. */
    staffPosterBackground: string
  }
}

/** A JSON object of texts; anything else gives an empty record. */
function textRecord(value: string | undefined): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text(value, '{}'))
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
  } catch {
    return {}
  }
}

export const settings: Settings = {
  apiHost: text(env.VITE_API_HOST),
  thirdHost: text(env.VITE_THIRD_HOST),
  imageHost: text(env.VITE_IMAGE_HOST),
  shortLinkPage: text(env.VITE_SHORT_LINK_PAGE),
  platformId: Number(text(env.VITE_PLATFORM_ID, '100')),
  rsaPublicKey: text(env.VITE_RSA_PUBLIC_KEY),
  desKey: text(env.VITE_DES_KEY),
  shellPlatform: env.VITE_SHELL_PLATFORM === 'iOS' ? 'iOS' : 'Android',
  pushId: text(env.VITE_PUSH_ID),
  appVersion: text(env.VITE_APP_VERSION),
  contentVersion: text(env.VITE_CONTENT_VERSION),
  serviceWechat: text(env.VITE_SERVICE_WECHAT),
  siblingDownloadPage: text(env.VITE_SIBLING_DOWNLOAD_PAGE),
  unionBindPlaceholder: {
    validdate: text(env.VITE_UNION_BIND_VALIDDATE, '1299'),
    cvn: text(env.VITE_UNION_BIND_CVN, '999'),
  },
  affiliateApp: {
    scheme: text(env.VITE_AFFILIATE_APP_SCHEME, 'taobao'),
    packageId: text(env.VITE_AFFILIATE_APP_PACKAGE, 'com.taobao.taobao'),
  },
  objectStorage: {
    region: text(env.VITE_OSS_REGION),
    uploadBucket: text(env.VITE_OSS_UPLOAD_BUCKET),
    imageBucket: text(env.VITE_OSS_IMAGE_BUCKET),
    endpoint: text(env.VITE_OSS_ENDPOINT),
    upload: {
      accessKeyId: text(env.VITE_OSS_UPLOAD_ACCESS_KEY_ID),
      accessKeySecret: text(env.VITE_OSS_UPLOAD_ACCESS_KEY_SECRET),
    },
    image: {
      accessKeyId: text(env.VITE_OSS_IMAGE_ACCESS_KEY_ID),
      accessKeySecret: text(env.VITE_OSS_IMAGE_ACCESS_KEY_SECRET),
    },
  },
  content: {
    guideVideos: {
      certification: text(env.VITE_GUIDE_VIDEO_CERTIFICATION),
      collection: text(env.VITE_GUIDE_VIDEO_COLLECTION),
      withdrawal: text(env.VITE_GUIDE_VIDEO_WITHDRAWAL),
      agent: text(env.VITE_GUIDE_VIDEO_AGENT),
    },
    guidePicture: text(env.VITE_GUIDE_PICTURE),
    aboutUsPicture: text(env.VITE_ABOUT_US_PICTURE),
    creditBanner: text(env.VITE_CREDIT_BANNER),
    lenderPages: textRecord(env.VITE_LENDER_PAGES),
  },
  sharing: {
    wechatThumb: text(env.VITE_WECHAT_SHARE_THUMB),
    staffPosterBackground: text(env.VITE_STAFF_POSTER_BACKGROUND),
  },
}
