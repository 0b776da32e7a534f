/// <reference types="vite/client" />
/// <reference types="vite-svg-loader" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, so a number or a flag has to be parsed by its reader. Each is
   * optional: a build that does not set one leaves it undefined, and the compiler makes the reader
   * deal with that.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_THIRD_HOST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_SHORT_LINK_PAGE?: string
  readonly VITE_PLATFORM_ID?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_DES_KEY?: string
  readonly VITE_SHELL_PLATFORM?: string
  readonly VITE_PUSH_ID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_CONTENT_VERSION?: string
  readonly VITE_UNION_BIND_VALIDDATE?: string
  readonly VITE_UNION_BIND_CVN?: string
  readonly VITE_AFFILIATE_APP_SCHEME?: string
  readonly VITE_AFFILIATE_APP_PACKAGE?: string
  readonly VITE_OSS_REGION?: string
  readonly VITE_OSS_UPLOAD_BUCKET?: string
  readonly VITE_OSS_IMAGE_BUCKET?: string
  readonly VITE_OSS_ENDPOINT?: string
  readonly VITE_OSS_UPLOAD_ACCESS_KEY_ID?: string
  readonly VITE_OSS_UPLOAD_ACCESS_KEY_SECRET?: string
  readonly VITE_OSS_IMAGE_ACCESS_KEY_ID?: string
  readonly VITE_OSS_IMAGE_ACCESS_KEY_SECRET?: string
  readonly VITE_GUIDE_VIDEO_CERTIFICATION?: string
  readonly VITE_GUIDE_VIDEO_COLLECTION?: string
  readonly VITE_GUIDE_VIDEO_WITHDRAWAL?: string
  readonly VITE_GUIDE_VIDEO_AGENT?: string
  readonly VITE_GUIDE_PICTURE?: string
  readonly VITE_ABOUT_US_PICTURE?: string
  readonly VITE_CREDIT_BANNER?: string
  readonly VITE_LENDER_PAGES?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_SIBLING_DOWNLOAD_PAGE?: string
  readonly VITE_WECHAT_SHARE_THUMB?: string
  readonly VITE_STAFF_POSTER_BACKGROUND?: string
  readonly VITE_BACK_OFFICE_LOGIN_URL?: string
}

/**
 * Merges with the global ImportMeta. That works only while this file has no import or export at
 * its top level, which would turn it into a module and make both interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for the components imported through this declaration, so their props are not
  // checked by it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
