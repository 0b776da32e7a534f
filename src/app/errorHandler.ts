import type { App } from 'vue'
import { notifyDanger } from '@/util/notice'

export const unexpectedErrorMessage = '页面出错了，请返回后重试'

/**
 * The last stop of an error that no screen handled (a render that met a reply it did not expect,
 * a handler that threw): it is logged and the member is told, instead of being left with a white page.
 */
export function installErrorHandler(app: App): void {
  app.config.errorHandler = (error, _instance, info) => {
    console.error(`Unhandled error (${info}):`, error)
    notifyDanger(unexpectedErrorMessage)
  }
}
