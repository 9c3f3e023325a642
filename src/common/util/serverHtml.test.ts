import { afterAll, describe, expect, it } from 'vitest'
import { serverHtml } from './serverHtml'

// happy-dom's Node.prototype.nodeName getter answers '' for every node (only the node classes below it
// answer the real name), while the sanitiser reads names through that getter, which in a browser gives
// the real name. Here it answers through the node's own class, as a browser does.
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (own?.get) return own.get.call(this) as string
    }
    return nodeName.get!.call(this) as string
  },
})
afterAll(() => Object.defineProperty(Node.prototype, 'nodeName', nodeName))

const ROOT = 'https://shop.example.com'

/** The sanitised HTML as a fragment, to be read by selectors rather than by its exact text. */
function parsed(html: unknown, root = ROOT, pictureClass = ''): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = serverHtml(html, root, pictureClass)
  return box
}

/** Every attribute name in the fragment. */
const attributeNames = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name.toLowerCase()))

describe('what server HTML loses', () => {
  it.each([
    ['a script element', '<p>正文</p><script>window.__x = 1</script>', 'script'],
    ['a style sheet', '<style>p { display: none }</style><p>正文</p>', 'style'],
    ['a form with its fields', '<form action="/x"><input name="a"><button>发</button></form><p>正文</p>', 'form, input, button'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe><p>正文</p>', 'iframe'],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf"><p>正文</p>', 'object, embed'],
    ['link and meta elements', '<link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0"><p>正文</p>', 'link, meta'],
  ])('drops %s and keeps the text around it', (_, html, gone) => {
    const box = parsed(html)
    expect(box.querySelectorAll(gone)).toHaveLength(0)
    expect(box.querySelector('p')?.textContent).toBe('正文')
  })

  it.each([
    ['onerror on a picture', '<img src="/a.png" onerror="window.__x = 1">'],
    ['onclick on a paragraph', '<p onclick="window.__x = 1">正文</p>'],
    ['onload on a picture in mixed case', '<img src="/a.png" OnLoad="window.__x = 1">'],
    ['onmouseover on a link', '<a href="https://a.example.com" onmouseover="window.__x = 1">链接</a>'],
    ['onload on an svg', '<svg onload="window.__x = 1"><circle r="1"></circle></svg>'],
  ])('drops event handlers: %s', (_, html) => {
    const box = parsed(html)
    expect(attributeNames(box).filter((n) => n.startsWith('on'))).toEqual([])
    expect(box.innerHTML).not.toContain('__x')
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">链接</a>'],
    ['javascript: in mixed case', '<a href="JaVaScRiPt:alert(1)">链接</a>'],
    ['javascript: after spaces', '<a href="  javascript:alert(1)">链接</a>'],
    ['javascript: with an entity', '<a href="java&#x09;script:alert(1)">链接</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">链接</a>'],
    ['a server path', '<a href="/pages/x">链接</a>'],
    ['mailto:', '<a href="mailto:a@example.com">链接</a>'],
  ])('a link to %s loses its address and keeps its text', (_, html) => {
    const a = parsed(html).querySelector('a')
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.textContent).toBe('链接')
  })

  it.each([
    ['a javascript: source', '<p>前</p><img src="javascript:alert(1)"><p>后</p>'],
    ['an empty source', '<p>前</p><img src=""><p>后</p>'],
    ['no source', '<p>前</p><img alt="x"><p>后</p>'],
  ])('a picture with %s is dropped', (_, html) => {
    const box = parsed(html)
    expect(box.querySelectorAll('img')).toHaveLength(0)
    expect(box.textContent).toBe('前后')
  })

  it.each([null, undefined, '', '   \n ', 42, { html: '<p>x</p>' }])('%j gives empty text', (html) => {
    expect(serverHtml(html, ROOT)).toBe('')
  })
})

describe('what server HTML keeps', () => {
  it('keeps headings, paragraphs, emphasis, lists, tables and inline styles', () => {
    const box = parsed(
      '<h2>标题</h2><p style="color: red">一<b>粗</b><strong>重</strong><em>斜</em><i>体</i><u>线</u><br>二</p>' +
        '<ul><li>甲</li><li>乙</li></ul><ol><li>丙</li></ol>' +
        '<table><tbody><tr><th>名</th><td>值</td></tr></tbody></table>',
    )
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    expect(box.querySelector('p')?.getAttribute('style')).toMatch(/color:\s*red/)
    expect(['b', 'strong', 'em', 'i', 'u', 'br'].map((t) => box.querySelectorAll(`p ${t}`).length)).toEqual([
      1, 1, 1, 1, 1, 1,
    ])
    expect([...box.querySelectorAll('ul li, ol li')].map((li) => li.textContent)).toEqual(['甲', '乙', '丙'])
    expect([...box.querySelectorAll('table th, table td')].map((c) => c.textContent)).toEqual(['名', '值'])
  })

  it('opens http(s) links in a new window without handing over the page', () => {
    const links = [...parsed('<a href="https://a.example.com/x">甲</a><a href="http://b.example.com">乙</a>').querySelectorAll('a')]
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://a.example.com/x', '_blank', 'noopener noreferrer'],
      ['http://b.example.com', '_blank', 'noopener noreferrer'],
    ])
  })

  it.each([
    ['a server path', '/catalogue/pic/a.png', `${ROOT}/catalogue/pic/a.png`],
    ['a path without its leading slash', 'catalogue/pic/a.png', `${ROOT}/catalogue/pic/a.png`],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address in capitals', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['a scheme-relative address', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('a picture given as %s loads from %s, lazily and at the page width', (_, src, shown) => {
    const img = parsed(`<img src="${src}" width="800" height="600" alt="图">`, ROOT, 'intro-img').querySelector(
      'img',
    )
    expect(img?.getAttribute('src')).toBe(shown)
    expect(img?.getAttribute('loading')).toBe('lazy')
    expect(img?.hasAttribute('width')).toBe(false)
    expect(img?.hasAttribute('height')).toBe(false)
    expect(img?.getAttribute('alt')).toBe('图')
    expect(img?.classList.contains('intro-img')).toBe(true)
  })

  it('resolves pictures against the base URL of each call, and adds no class when none is asked', () => {
    const html = '<img src="/a.png">'
    expect(parsed(html, 'https://one.example.com').querySelector('img')?.getAttribute('src')).toBe(
      'https://one.example.com/a.png',
    )
    const img = parsed(html, 'https://two.example.com').querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://two.example.com/a.png')
    expect(img?.hasAttribute('class')).toBe(false)
  })
})
