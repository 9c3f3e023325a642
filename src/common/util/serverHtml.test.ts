// @vitest-environment node
// The sanitiser runs in a real browser here: happy-dom cannot host it (its Node.prototype.nodeName
// answers '' for every node, and its node iterator loses its place when the node it stands on is
// removed, so forbidden elements after a removed one would slip through unseen). The module itself is
// bundled as it is and loaded into an empty Chromium page.
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from '@playwright/test'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../../scripts/benchSupport'
import { safeInlineStyle, withoutHandlers } from './serverHtml'

/**
 * Carries no trailing slash, because the sanitiser puts it straight in front of a server path and
 * adds a slash only when the path has none.
 */
const ROOT = 'https://shop.example.com'

/** What the sanitised HTML holds, read in the page. */
interface Cleaned {
  /**
   * The string exactly as the sanitiser returned it; the other two fields are read after parsing
   * it once more.
   */
  html: string
  text: string
  /** Every element as [tag, [attribute, value]...], in document order. */
  elements: Array<[string, Array<[string, string]>]>
}

/**
 * Types only. The value itself is assigned by the line appended to the bundle, so calls from page
 * code are checked against the real signature.
 */
declare global {
  interface Window {
    __serverHtml: typeof import('./serverHtml').serverHtml
  }
}

let browser: Browser
let page: Page
/**
 * Kept beyond the set-up because the security-policy test serves the same bundle to a second page
 * of its own.
 */
let bundleText = ''

// One browser and one page serve the whole file, so the purifier and its hook are created once and
// shared by the tests. Bundling and launching can be slow, hence the 30 second limit.
beforeAll(async () => {
  // The iife format leaves the module's exports in the global `__serverHtmlModule`, and `write:
  // false` keeps the result in memory, where `outputFiles[0]` holds it.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./serverHtml.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: '__serverHtmlModule',
    write: false,
    logLevel: 'silent',
  })
  bundleText = bundle.outputFiles[0].text
  browser = await chromium.launch({ executablePath: chromiumPath() })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({
    content: `${bundle.outputFiles[0].text}\nwindow.__serverHtml = __serverHtmlModule.serverHtml`,
  })
}, 30_000)
afterAll(async () => {
  // When the launch failed `browser` is still unset, and the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close()
})

/**
 * Runs the sanitiser in the shared page. The callback is sent to the browser as text and cannot
 * see variables of the test, so its inputs travel as one argument array and its result is
 * flattened into plain strings and arrays that can be sent back.
 */
function clean(html: unknown, root = ROOT, pictureClass = ''): Promise<Cleaned> {
  return page.evaluate(
    ([h, r, c]) => {
      const html = window.__serverHtml(h, r as string, c as string)
      const box = document.createElement('div')
      // Parsing the result again shows what a browser makes of the returned string, which is what
      // a page would render, not what the sanitiser's own tree held.
      box.innerHTML = html
      return {
        html,
        text: box.textContent ?? '',
        elements: [...box.querySelectorAll('*')].map(
          (el) =>
            [
              el.tagName.toLowerCase(),
              [...el.attributes].map((a) => [a.name, a.value] as [string, string]),
            ] as [string, Array<[string, string]>],
        ),
      }
    },
    [html, root, pictureClass] as const,
  )
}

/**
 * Repeats are kept, so two paragraphs give ['p', 'p'].
 */
const tags = (c: Cleaned) => c.elements.map(([t]) => t)
/**
 * Gives one record per matching element: the length counts the elements, and [{}] means one
 * element that has no attributes left.
 */
const attrsOf = (c: Cleaned, tag: string) =>
  c.elements.filter(([t]) => t === tag).map(([, a]) => Object.fromEntries(a) as Record<string, string>)

describe('what server HTML loses', () => {
  it.each([
    ['a script', '<p>前</p><script>window.__x = 1</script><p>后</p>', ['p', 'p'], '前后'],
    ['a style sheet', '<style>p { display: none }</style><p>正文</p>', ['p'], '正文'],
    [
      'a form and its fields',
      '<form action="/x"><input name="a"><textarea>字</textarea><select name="s"></select><button>发</button></form><p>正文</p>',
      ['p'],
      '字发正文',
    ],
    ['a frame', '<iframe src="https://evil.example.com"></iframe><p>正文</p>', ['p'], '正文'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>正文</p>', ['p'], '正文'],
    [
      'link and meta elements',
      '<link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=https://evil.example.com"><p>正文</p>',
      ['p'],
      '正文',
    ],
  ])('drops %s and keeps what is around it', async (_, html, left, text) => {
    // Text is checked beside the tags because a dropped element may leave its content behind: the
    // textarea and the button still give 字发, while the text of a script or a style sheet goes with
    // its element.
    const c = await clean(html)
    expect(tags(c)).toEqual(left)
    expect(c.text).toBe(text)
  })

  it.each([
    ['onerror on a picture', '<img src="/a.png" onerror="window.__x = 1">', 'img'],
    ['onclick on a paragraph', '<p onclick="window.__x = 1">正文</p>', 'p'],
    ['OnLoad in mixed case', '<img src="/a.png" OnLoad="window.__x = 1">', 'img'],
    ['onmouseover on a link', '<a href="https://a.example.com" onmouseover="window.__x = 1">链接</a>', 'a'],
    ['onload on an svg', '<svg onload="window.__x = 1"><circle r="1"></circle></svg>', 'svg'],
  ])('drops event handlers: %s', async (_, html, tag) => {
    const c = await clean(html)
    // Without this check the test would also pass if the whole element had been thrown away.
    expect(tags(c)).toContain(tag)
    expect(
      c.elements.flatMap(([, a]) => a.map(([n]) => n.toLowerCase())).filter((n) => n.startsWith('on')),
    ).toEqual([])
    // Each row's handler mentions `__x`, so this shows that the code went along with the attribute
    // name.
    expect(c.html).not.toContain('__x')
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: after spaces', '  javascript:alert(1)'],
    ['javascript: broken by a tab entity', 'java&#x09;script:alert(1)'],
    ['data:', 'data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a server path', '/pages/x'],
    ['mailto:', 'mailto:a@example.com'],
  ])('a link to %s loses its address and keeps its text', async (_, href) => {
    // The parser turns the `&#x09;` of one row into a real tab before the address is checked. A
    // server path and mailto: pass the purifier's own address rules, so for those it is the hook's
    // http(s) test that removes `href`.
    const c = await clean(`<a href="${href}" target="_self">链接</a>`)
    // The link element has to stay, as only its address is refused.
    expect(attrsOf(c, 'a')).toHaveLength(1)
    expect(attrsOf(c, 'a')[0].href).toBeUndefined()
    expect(c.text).toBe('链接')
  })

  it.each([
    ['a javascript: source', '<img src="javascript:alert(1)">'],
    ['an empty source', '<img src="">'],
    ['no source', '<img alt="x">'],
  ])('a picture with %s is dropped', async (_, img) => {
    // A javascript: source is first stripped by the purifier, so the hook sees an empty `src` in
    // all three rows and removes the picture. The paragraph behind it shows that the walk goes on
    // after a node is removed under it.
    const c = await clean(`<p>前</p>${img}<p>后</p>`)
    expect(tags(c)).toEqual(['p', 'p'])
  })

  // Values that are not strings and blank strings return before the purifier is created or the
  // settings of the call are stored.
  it.each([null, undefined, '', '   \n ', 42, { html: '<p>x</p>' }])('%j gives empty text', async (html) => {
    expect((await clean(html)).html).toBe('')
  })
})

describe('inline styles that could cover the page', () => {
  // This is plain text work and runs in Node without the page. Declarations are split at ";",
  // filtered by name and value, and joined with "; ", each keeping its own spelling. In
  // 'position:absolute;inset:0;font-size:14px' the first two names are placing ones, so
  // 'font-size:14px' remains. Margins go only when negative, including forms such as -.5rem, and
  // sizes only when in viewport units, so 100% stays while 100dvh goes.
  it.each([
    [
      'fixed positioning and stacking',
      'position: fixed; top: 0; left: 0; z-index: 9999; color: red',
      'color: red',
    ],
    ['absolute with inset', 'position:absolute;inset:0;font-size:14px', 'font-size:14px'],
    [
      'transforms',
      'transform: translateY(-100px); translate: 0 -5px; text-align: center',
      'text-align: center',
    ],
    [
      'negative margins',
      'margin: -200px 0 0; margin-top:-1em; margin-left: -.5rem; margin-bottom: 8px',
      'margin-bottom: 8px',
    ],
    [
      'viewport sizes',
      'width: 100vw; height: 100dvh; min-height: 50svh; max-width: 100%; height: 40px',
      'max-width: 100%; height: 40px',
    ],
    [
      'colours, fonts and alignment',
      'color:#e64340; background-color: #fff; font-weight: bold; font-family: "A;B"; text-align: right',
      'color:#e64340; background-color: #fff; font-weight: bold; font-family: "A;B"; text-align: right',
    ],
    ['a ; inside a value', 'background: url("a;b.png"); position: fixed', 'background: url("a;b.png")'],
    ['capitals and odd spacing', 'POSITION : FIXED ;Z-Index:3;color:blue', 'color:blue'],
    ['only placing', 'position: fixed; top: 0', ''],
  ])('%s', (_n, style, kept) => expect(safeInlineStyle(style)).toBe(kept))

  // Covers the same filter when called from the hook inside the browser.
  it('a covering element keeps its text and colour, loses the rest, and a style left empty goes', async () => {
    const c = await clean(
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;color:#e64340">盖</div>' +
        '<p style="position:absolute">段</p>',
    )
    expect(attrsOf(c, 'div')).toEqual([{ style: 'color:#e64340' }])
    // An empty record, not { style: '' }: the attribute itself is removed once nothing in it
    // stays.
    expect(attrsOf(c, 'p')).toEqual([{}])
    expect(c.text).toBe('盖段')
  })
})

describe('what server HTML keeps', () => {
  it('keeps headings, paragraphs, emphasis, lists, tables and inline styles', async () => {
    const c = await clean(
      '<h2>标题</h2><p style="color: red">一<b>粗</b><strong>重</strong><em>斜</em><i>体</i><u>线</u><br>二</p>' +
        '<ul><li>甲</li><li>乙</li></ul><ol><li>丙</li></ol>' +
        '<table><tbody><tr><th>名</th><td>值</td></tr></tbody></table>',
    )
    // The full list is compared, so an element that is added, lost or moved fails the test.
    expect(tags(c)).toEqual([
      'h2',
      'p',
      'b',
      'strong',
      'em',
      'i',
      'u',
      'br',
      'ul',
      'li',
      'li',
      'ol',
      'li',
      'table',
      'tbody',
      'tr',
      'th',
      'td',
    ])
    // Leaves the blank after the colon open, since only the declaration matters here.
    expect(attrsOf(c, 'p')[0].style).toMatch(/color:\s*red/)
    expect(c.text).toBe('标题一粗重斜体线二甲乙丙名值')
  })

  it('opens http(s) links in a new window without handing over the page', async () => {
    const c = await clean(
      '<a href="https://a.example.com/x">甲</a><a href="HTTP://b.example.com" target="_self">乙</a>',
    )
    expect(attrsOf(c, 'a')).toEqual([
      { href: 'https://a.example.com/x', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'HTTP://b.example.com', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })

  it.each([
    ['a server path', '/catalogue/pic/a.png', `${ROOT}/catalogue/pic/a.png`],
    ['a path without its leading slash', 'catalogue/pic/a.png', `${ROOT}/catalogue/pic/a.png`],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address in capitals', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['a scheme-relative address', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('a picture given as %s loads from %s, lazily and at the page width', async (_, src, shown) => {
    // The fixed width and height are there to be removed, and `alt` to be kept. Only a source that
    // is neither absolute, scheme-relative nor an inline picture gets the base URL, so
    // 'catalogue/pic/a.png' gains both the base and a slash.
    const c = await clean(`<img src="${src}" width="800" height="600" alt="图">`, ROOT, 'intro-img')
    expect(attrsOf(c, 'img')).toEqual([{ src: shown, alt: '图', loading: 'lazy', class: 'intro-img' }])
  })

  // The hook is registered once but reads the base URL and the class from module variables, so
  // each call must overwrite both. The second call leaves out the class, and the 'x' of the first
  // must not reappear.
  it('resolves pictures against the base URL of each call, and adds no class when none is asked', async () => {
    const html = '<p><img src="/a.png"></p>'
    expect(attrsOf(await clean(html, 'https://one.example.com', 'x'), 'img')[0].src).toBe(
      'https://one.example.com/a.png',
    )
    expect(attrsOf(await clean(html, 'https://two.example.com'), 'img')).toEqual([
      { src: 'https://two.example.com/a.png', loading: 'lazy' },
    ])
  })
})

describe('handlers are gone before anything parses the text', () => {
  // A removed range starts at the attribute name, so the blank or slash before it stays: in
  // '<svg/onload=x()>' characters 5 to 14 go and '<svg/>' is left. In the comment row the scan
  // takes the picture for part of the quoted title, and the pattern for handlers with a value
  // removes it afterwards.
  it.each([
    ['after a blank', '<img src="/a.png" onerror="x()">', '<img src="/a.png" >'],
    ['after the tag name and a slash', '<svg/onload=x()>', '<svg/>'],
    ['after a closing quote', '<p title="t"onclick="x()">a</p>', '<p title="t">a</p>'],
    ['without a value', '<svg onload><p onclick>a</p>', '<svg ><p >a</p>'],
    ['after a value holding ">"', '<img alt=">" onerror="x()">', '<img alt=">" >'],
    ['in capitals, across lines', '<IMG\nSRC=a.png\nONERROR=x()>', '<IMG\nSRC=a.png\n>'],
    [
      'in a tag a comment hides from the scan',
      '<!-- <a title=" --><img src onerror="x()">" -->',
      '<!-- <a title=" --><img src >" -->',
    ],
  ])('%s', (_, html, out) => {
    expect(withoutHandlers(html)).toBe(out)
  })

  // The pattern needs three letters after "on" and then "=", but 'one=' has one and 'only=' two;
  // 'on hold' is passed over as part of a quoted value.
  it('keeps text and attribute values that only look alike', () => {
    const html = '<p title="on hold">once only, turn on the light: one=1, only=2</p>'
    expect(withoutHandlers(html)).toBe(html)
  })

  it('no hostile body raises a security-policy report while it is sanitised', async () => {
    // A separate page is needed because the shared one has no security policy that could be
    // violated.
    const p = await browser.newPage()
    // Both answers come from the test, so the made-up host is never contacted. The policy admits
    // the bundle as a script of the same origin but no inline handlers.
    await p.route('https://sanitiser.test/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({
            contentType: 'text/javascript',
            body: `${bundleText}\nwindow.__serverHtml = __serverHtmlModule.serverHtml`,
          })
        : route.fulfill({
            contentType: 'text/html',
            headers: { 'content-security-policy': "default-src 'self'; script-src 'self'" },
            body: '<!doctype html><html><body><script src="/s.js"></script></body></html>',
          }),
    )
    await p.goto('https://sanitiser.test/')
    const reports = await p.evaluate(
      async (bodies) => {
        const seen: string[] = []
        // Listening starts before the first body is sanitised, as earlier reports would be missed.
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective))
        for (const b of bodies) window.__serverHtml(b, 'https://shop.example.com')
        // Reports arrive as events after the parsing that caused them, so the page waits a moment
        // before handing over the list.
        await new Promise((r) => setTimeout(r, 200))
        return seen
      },
      [
        '<p>新规</p><script>x()</script><p><img src="/a.svg" onerror="x()"/></p><p onclick="x()">点这里</p>',
        '<svg/onload=x()>',
        '<p title="t"onclick="x()">a</p><svg onload><img alt=">" onerror="x()">',
      ],
    )
    // Closed before the assertion, so a failing expectation does not leave the page open.
    await p.close()
    expect(reports).toEqual([])
  })
})
