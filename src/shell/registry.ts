// The page components, one lazy chunk per page file src/pages/<dir>/<name>.vue.
const modules = import.meta.glob('../pages/*/*.vue')

export function loadPageComponent(route: string): Promise<unknown> {
  const load = modules[`../${route}.vue`]
  return load ? load() : Promise.reject(new Error(`no page file for ${route}`))
}
