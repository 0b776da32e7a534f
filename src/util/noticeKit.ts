import { allowMultipleToast, showLoadingToast, showNotify, showToast } from 'vant'
import 'vant/es/notify/style'
import 'vant/es/toast/style'

// The control kit's notification bar and toasts, with their styles. `notice.ts` loads this on the
// first notice, so the first screens start without it.

// The loading indicator is a toast of its own, so that closing it never takes away a message toast.
allowMultipleToast(true)

export { showLoadingToast, showNotify, showToast }
