// The page components: the entry page (the buyer home) is part of the entry chunk, so that a start
// on it needs no second round of downloads; every other page is a lazy chunk of its own, one per
// page file src/pages/<dir>/<name>.vue.
import entryPage from '../pages/index/index.vue'

const ENTRY_ROUTE = 'pages/index/index'
const modules = import.meta.glob(['../pages/*/*.vue', '!../pages/index/index.vue'])

export function loadPageComponent(route: string): Promise<unknown> {
  if (route === ENTRY_ROUTE) return Promise.resolve({ default: entryPage })
  const load = modules[`../${route}.vue`]
  return load ? load() : Promise.reject(new Error(`no page file for ${route}`))
}
