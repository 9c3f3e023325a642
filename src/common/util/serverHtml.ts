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

/** An event-handler attribute (`onerror=...`) inside a tag. */
const HANDLER_ATTR = /\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

/**
 * Drops event-handler attributes from the tags before parsing. The sanitiser removes them anyway;
 * without this the browser's parse of the dirty text already reports them against the page's
 * security policy (and blocks them) before the sanitiser can.
 */
function withoutHandlers(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(HANDLER_ATTR, ''))
}

/** Server HTML as safe HTML; empty text for an empty or missing body. */
export function serverHtml(html: unknown, rooturl: string, pictureClass = ''): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  root = rooturl
  imgClass = pictureClass
  return instance().sanitize(withoutHandlers(html), { FORBID_TAGS })
}
