// The main module: creates the application, installs what every screen shares, and mounts it.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { installTestHook, testHookWanted } from '@/platform/testHook'
import qemLoginModule from '@/components/qemLoginModule.vue'

/**
 * Installs on the application what every screen shares, before it mounts: the global store
 * (app.use(store)), the global widgets (app.component(name, widget)) and display filters
 * (app.config.globalProperties).
 */
export function setupApp(app: VueApp): VueApp {
  // Global widgets keep their own lower-camel names, as the pages write them.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('qemLoginModule', qemLoginModule)
  return app
}

export function createOrdavoApp(): VueApp {
  return setupApp(createApp(App))
}

if (testHookWanted()) installTestHook()
createOrdavoApp().mount('#app')
