// HTML written on the server side (goods introductions, announcement bodies) is sanitised before it
// is rendered: its formatting stays (headings, paragraphs, emphasis, lists, tables, inline styles,
// pictures) but no scripts, event handlers, script addresses, style sheets or forms. Pictures given as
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

let purifier: ReturnType<typeof DOMPurify> | null = null
// The settings of the call in progress, read by the hook (sanitising is synchronous).
let root = ''
let imgClass = ''

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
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

/** Server HTML as safe HTML; empty text for an empty or missing body. */
export function serverHtml(html: unknown, rooturl: string, pictureClass = ''): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  root = rooturl
  imgClass = pictureClass
  return instance().sanitize(html, { FORBID_TAGS })
}
