/*
 * Checks the route table of src/routes against fixed counts, window settings and the source code
 * itself. The first cases filter the routes array and its windowOf results, the middle ones look
 * up single addresses, and the last one reads the sources under src and asks findRoute for each
 * address found there. Adding or removing a page therefore means changing the counts here too.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { appSettings, findRoute, routes, tabBar, windowOf } from '../src/routes'

/**
 * Walks the folder recursively: a folder gives the list of its own files, a .ts or .vue file gives
 * a one-item list, and anything else, test files included, gives an empty list that flatMap drops.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? filesUnder(p) : /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts') ? [p] : []
  })
}

describe('route table', () => {
  it('holds 102 distinct pages in four packages, the entry page first', () => {
    expect(routes).toHaveLength(102)
    expect(new Set(routes.map((r) => r.path)).size).toBe(102)
    const count = (prefix: string) => routes.filter((r) => r.path.startsWith(prefix)).length
    // The four counts add up to 102, so no route lies outside these packages. The trailing slash
    // keeps '/pages/' from also counting '/pagesA/'.
    expect([count('/pages/'), count('/pageMy/'), count('/pagesA/'), count('/redpage/')]).toEqual([15, 68, 13, 6])
    // Route paths begin with a slash, while the entry path and the tab-bar paths are written
    // without one.
    expect(routes[0].path).toBe('/' + appSettings.entryPagePath)
    expect(tabBar.list[0].pagePath).toBe(appSettings.entryPagePath)
  })

  it('counts the bar kinds and pull-down pages as listed', () => {
    const wins = routes.map((r) => ({ r, w: windowOf(r) }))
    // The colours are compared as exact strings, so letter case matters. The three groups hold 60
    // + 26 + 14 = 100 of the 102 pages; a red bar with black text, for example, belongs to neither
    // bar group.
    const red = wins.filter(({ w }) => !w.custom && w.barColor === '#f93a32' && w.textStyle === 'white')
    const plain = wins.filter(({ w }) => !w.custom && w.barColor === '#F8F8F8' && w.textStyle === 'black')
    const custom = wins.filter(({ w }) => w.custom)
    expect([red.length, plain.length, custom.length]).toEqual([60, 26, 14])
    expect(wins.filter(({ w }) => w.pullDown)).toHaveLength(8)
    expect(routes.filter((r) => r.isNative)).toHaveLength(4)
  })

  it('marks exactly the four tab pages, in tab-bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    expect(tabs.every((t) => t.isQuit)).toBe(true)
    expect(new Set(tabs.map((t) => t.path.slice(1)))).toEqual(new Set(tabBar.list.map((t) => t.pagePath)))
  })

  it.each([
    ['/pages/Shop/index/index', { title: 'Lumivar', reachBottomDistance: 100, background: '#ffffff' }],
    ['/redpage/shipin/shipin', { title: 'Lumivar', barColor: '#f93a32', textStyle: 'white' }],
    ['/redpage/lingqu/lingqu', { title: '领取记录', barColor: '#f93a32', textStyle: 'black' }],
    ['/pages/Shop/commodity/newZone', { barColor: '#f8352d', textStyle: 'white' }],
    ['/pages/Shop/product/product', { title: '商品详情', custom: true }],
    ['/pageMy/My/Login-registration/select', { pullDown: false, barColor: '#F8F8F8' }],
    ['/pageMy/My/order/order', { reachBottomDistance: 50 }],
    ['/pagesA/Discern/index', { custom: true, reachBottomDistance: 100 }],
  ])('gives %s its window', (path, expected) => {
    // Only the keys listed in the case are compared; other window settings may have any value.
    expect(windowOf(findRoute(path)!)).toMatchObject(expected)
  })

  it('keeps a title only on the product page among custom-navigation pages, and no title view on the map', () => {
    const custom = routes.filter((r) => r.style.navigationStyle === 'custom')
    expect(custom.filter((r) => r.style.navigationBarTitleText).map((r) => r.path)).toEqual(['/pages/Shop/product/product'])
    expect(findRoute('/redpage/umap/umap')!.style.titleNView).toBe(false)
  })

  it('registers every page address the code opens', () => {
    const opened = new Set<string>()
    for (const f of filesUnder('src')) {
      const text = readFileSync(f, 'utf8')
      // The match starts after an opening quote and stops at the first character outside the set,
      // so '/pages/a/b?id=1' is collected as '/pages/a/b'.
      for (const m of text.matchAll(/['"`](\/(?:pages|pageMy|pagesA|redpage)\/[A-Za-z0-9_\-/]+)/g)) opened.add(m[1])
    }
    // An empty set would make the check on missing pages pass without having looked at anything.
    expect(opened.size).toBeGreaterThan(0)
    // the seller chat lives outside the app: opening it fails by design and is only logged
    const outside = new Set(['/pages/chat/chatroom/chatroom'])
    // the discover area's video publishing, live set-up, anchor identification and live player
    // have no pages in this build: opening them tells the member the feature is not open yet
    for (const p of ['buildVideo', 'liveSetout', 'identification', 'laVideo']) outside.add('/pages/newfind/' + p)
    // the access-control page of the services home is not in the route table: opening it fails
    outside.add('/pagesA/kaimen/accessControl/accessControl')
    const missing = [...opened].filter((p) => !findRoute(p) && !outside.has(p))
    expect(missing).toEqual([])
  })
})
