/*
 * Checks the table of page paths and their login flags against the page list: by exact counts, by
 * membership in both directions, and by sample rows. Table paths lack the `/pages` prefix that the
 * page list carries, so it is added before the two are compared.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pageList } from './pages'
import { routeAuthTable } from './routeAuth'

describe('route-auth table', () => {
  it('holds 127 distinct paths, 86 of them needing a login, with no stored query', () => {
    expect(routeAuthTable).toHaveLength(127)
    // The set is as large as the table only when no path occurs twice.
    expect(new Set(routeAuthTable.map((entry) => entry.path)).size).toBe(127)
    expect(routeAuthTable.filter((entry) => entry.requiresAuth)).toHaveLength(86)
    expect(routeAuthTable.filter((entry) => !entry.requiresAuth)).toHaveLength(41)
    expect(routeAuthTable.every((entry) => entry.urldata === undefined)).toBe(true)
  })

  it('names only pages of the page list, and leaves out exactly six of them', () => {
    for (const { path } of routeAuthTable) expect(findPage(`/pages${path}`), path).toBeDefined()
    const known = new Set(routeAuthTable.map((entry) => `/pages${entry.path}`))
    const outside = pageList.map((entry) => entry.path).filter((path) => !known.has(path))
    expect(outside.sort()).toEqual(
      [
        '/pages/carttest/carttest',
        '/pages/commoditydetail/commodityDetails',
        '/pages/createcircle/createcircle',
        '/pages/linkphone/linkphone',
        '/pages/test/test',
        '/pages/tests/tests',
      ].sort(),
    )
  })

  it.each([
    ['/cart/cart', true],
    ['/chat/chat', true],
    ['/msbaga/myBaga', true],
    ['/index/index', false],
    ['/login/login', false],
    ['/search/search', false],
    ['/mySalesman/shareMySalesman', false],
    ['/mySalesman/mySalesman', true],
  ])('%s needs a login: %s', (path, requiresAuth) => {
    // A path missing from the table gives undefined, which fails the false rows as well as the
    // true ones, so a page without login must be listed too.
    expect(routeAuthTable.find((entry) => entry.path === path)?.requiresAuth).toBe(requiresAuth)
  })
})
