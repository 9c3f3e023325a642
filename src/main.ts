// The main module: creates the application, installs what every screen shares, and mounts it.
import { createApp, type App as VueApp } from 'vue'
import '@/styles/theme.css'
import App from './App.vue'
import { installTestHook, testHookWanted } from '@/platform/testHook'
import qemLoginModule from '@/components/widgets/qemLoginModule.vue'
import jivPayment from '@/components/widgets/jivPayment.vue'
import chatinform from '@/components/widgets/chatinform.vue'
import { key, store } from '@/store'
import { setChatClientFactory } from '@/store/modules/qemuserinfo'
import { createLazyChatClient } from '@/common/sdk/libs/lazyChatClient'
import { installAppHooks } from './appHooks'
import { startBootLoads } from '@/store/bootLoads'
import { prepareNotices } from '@/platform/feedback'
import { whenIdle } from '@/shell/prefetch'
// The payment sheet's test host joins the test hook (it adds nothing otherwise).
import '@/components/payment/paySheetTestHost'

/**
 * Installs on the application what every screen shares, before it mounts: the global store
 * (app.use(store)) and the global widgets (app.component(name, widget)).
 */
export function setupApp(app: VueApp): VueApp {
  app.use(store, key)
  // Global widgets keep their own lower-camel names, as the pages write them.
  /* eslint-disable vue/component-definition-name-casing */
  app.component('jivPayment', jivPayment)
  app.component('qemLoginModule', qemLoginModule)
  app.component('chatinform', chatinform)
  /* eslint-enable vue/component-definition-name-casing */
  return app
}

export function createOrdavoApp(): VueApp {
  const app = setupApp(createApp(App))
  setChatClientFactory(createLazyChatClient)
  installAppHooks(store)
  return app
}

if (testHookWanted()) installTestHook()
const app = createOrdavoApp()
// The start page's data is asked for now, in parallel with the page's code.
startBootLoads(store, location.hash)
app.mount('#app')
// The loading notice and its mask are built while the browser is idle, not by the first tap that needs them.
whenIdle(prepareNotices)
