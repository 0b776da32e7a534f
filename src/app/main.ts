import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/app/App.vue'
import { installKeyboardScroll } from '@/app/keyboardScroll'
import { useAppStore } from '@/store/appStore'
import { createAppRouter, preloadScreen } from '@/router/appRouter'
import { startDeviceServices } from '@/app/startup'
import { installErrorHandler } from '@/app/errorHandler'
import { setDeviceShell } from '@/shell/deviceShell'
import { createBrowserShell } from '@/shell/browserShell'
import { preloadApiLayer } from '@/net/request'
import '@/app/app.css'

// Stage one, at load: the store and the router (which registers the form rules with the first screen
// that may use them); nothing is shown yet.
const shell = createBrowserShell()
setDeviceShell(shell)
const pinia = createPinia()
const store = useAppStore(pinia)
const router = createAppRouter(store, shell)
// The first screen's unit, and for a member who is logged in the request layer his screens send
// through at once, load while the phone gets ready.
preloadScreen(router, window.location.hash.slice(1) || '/')
if (store.login) preloadApiLayer()

installKeyboardScroll()
// Like a native app: no long-press menu and no copying, except inside the fields where the member types.
const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea') !== null)
for (const type of ['contextmenu', 'copy'] as const) {
  document.addEventListener(type, (event) => {
    if (!isEditable(event.target)) event.preventDefault()
  })
}
const markVersionUpdate = () => localStorage.setItem('versionUpdate', JSON.stringify(true))
shell.hotUpdate.onBeforeInstall(markVersionUpdate)
shell.hotUpdate.onUpdateInstalled(markVersionUpdate)

// Stage two, once the phone is ready. Installing the router starts the first move, so it waits too.
shell.onDeviceReady(() => {
  const app = createApp(App)
  installErrorHandler(app)
  app.use(pinia).use(router).mount('#app')
  startDeviceServices(shell, store, router)
})
