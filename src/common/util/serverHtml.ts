// HTML written on the server side (goods introductions, announcement bodies) is sanitised before it
// is rendered: its formatting stays (headings, paragraphs, emphasis, lists, tables, inline styles,
// pictures) but no scripts, event handlers, script addresses, style sheets or forms, and inline styles
// lose what could place content over the page around it (positioning, stacking, transforms, negative
// margins, sizes in viewport units), keeping colours, fonts and alignment. Pictures given as
// server paths are resolved against the server base URL, scale to the page width and load lazily;
// links open only http(s) addresses, in a new window.
import DOMPurify from 'dompurify'

const ABSOLUTE = /^(?:https?:)?\/\//i
const HTTP = /^https?:\/\//i
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
  'link',
  'meta',
]

/** Style properties that take content out of its box: dropped from server HTML. */
const PLACING =
  /^(position|top|right|bottom|left|inset(-.*)?|z-index|transform|translate|rotate|scale|zoom|float)$/
const MARGIN = /^margin(-(top|right|bottom|left|block|inline)(-(start|end))?)?$/
const SIZE = /^(min-|max-)?(width|height|inline-size|block-size)$/
const VIEWPORT_UNIT = /\d(d|s|l)?v(w|h|min|max|i|b)\b/i

/** Splits a style text into its declarations (a ";" inside quotes or parentheses stays). */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out.map((d) => d.trim()).filter((d) => d !== '')
}

/**
 * An inline style without the declarations that could cover the page: positioning and stacking,
 * transforms, negative margins and sizes in viewport units. Empty text when nothing stays.
 */
export function safeInlineStyle(style: string): string {
  return declarations(style)
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0) return false
      const name = d.slice(0, colon).trim().toLowerCase()
      const value = d
        .slice(colon + 1)
        .trim()
        .toLowerCase()
      if (PLACING.test(name)) return false
      if (MARGIN.test(name) && /(^|[\s(,])-\s*\d|-\s*\./.test(value)) return false
      if (SIZE.test(name) && VIEWPORT_UNIT.test(value)) return false
      return true
    })
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null
// The settings of the call in progress, read by the hook (sanitising is synchronous).
let root = ''
let imgClass = ''

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const style = el.getAttribute?.('style')
    if (style !== null && style !== undefined) {
      const safe = safeInlineStyle(style)
      if (safe) el.setAttribute('style', safe)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      if (src === '') {
        el.remove()
        return
      }
      if (!ABSOLUTE.test(src) && !/^data:image\//i.test(src)) {
        el.setAttribute('src', `${root}${src.startsWith('/') ? '' : '/'}${src}`)
      }
      el.setAttribute('loading', 'lazy')
      el.removeAttribute('width')
      el.removeAttribute('height')
      if (imgClass) el.classList.add(imgClass)
    } else if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      if (HTTP.test(href)) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('href')
      }
    }
  })
  purifier = p
  return p
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r'

/**
 * Adds the ranges of the attributes named "on..." of the start tag at `at` ("<" and a letter), read
 * as the HTML tokenizer reads a tag: an attribute may follow the tag name, a blank, a "/" or a closing
 * quote directly (`<svg/onload=…>`, `<p title="x"onclick=…>`), a quoted value may hold ">", and an
 * attribute may have no value at all. Returns where the tag ends.
 */
function handlerRanges(html: string, at: number, out: Array<[number, number]>): number {
  const n = html.length
  const nameEnd = (c: string) => isSpace(c) || c === '/' || c === '>'
  let i = at + 1
  while (i < n && !nameEnd(html[i])) i++
  while (i < n && html[i] !== '>') {
    if (isSpace(html[i]) || html[i] === '/') {
      i++
      continue
    }
    const start = i++
    while (i < n && !nameEnd(html[i]) && html[i] !== '=') i++
    const name = html.slice(start, i)
    let j = i
    while (j < n && isSpace(html[j])) j++
    if (html[j] === '=') {
      j++
      while (j < n && isSpace(html[j])) j++
      const q = html[j]
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, j + 1)
        j = close === -1 ? n : close + 1
      } else while (j < n && !isSpace(html[j]) && html[j] !== '>') j++
      i = j
    }
    if (/^on/i.test(name)) out.push([start, i])
  }
  return i
}

/**
 * A handler with a value anywhere in the text, after what may end a tag name or an attribute (every
 * handler name has at least three letters after "on", so "one=" or "only=" in a text stay).
 */
const VALUED_HANDLER = /([\s/"'])on[a-z]{3,}\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

/**
 * Server HTML without event-handler attributes, taken out of the text before anything parses it.
 * The sanitiser parses in an inert document of its own (nothing in it loads or runs) and drops
 * handlers anyway, but Chromium checks every handler attribute against the page's security policy
 * as soon as any document of the page parses it (an inert one included), so a handler left in the
 * text would be reported (and blocked) before the sanitiser could drop it. Each start tag is read as
 * the tokenizer reads it; a handler with a value is also taken wherever else it stands, so a tag the
 * scan misreads (inside a comment, say) keeps none either.
 */
export function withoutHandlers(html: string): string {
  const ranges: Array<[number, number]> = []
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    if (/[a-z]/i.test(html[at + 1] ?? '')) at = Math.max(at, handlerRanges(html, at, ranges) - 1)
  }
  let out = ''
  let from = 0
  for (const [start, end] of ranges) {
    out += html.slice(from, start)
    from = end
  }
  return (out + html.slice(from)).replace(VALUED_HANDLER, '$1')
}

/** Server HTML as safe HTML; empty text for an empty or missing body. */
export function serverHtml(html: unknown, rooturl: string, pictureClass = ''): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  root = rooturl
  imgClass = pictureClass
  return instance().sanitize(withoutHandlers(html), { FORBID_TAGS })
}
