// The body of an announcement is HTML from the server: it is sanitised before it is rendered, keeping
// its formatting (headings, paragraphs, emphasis, lists, tables, inline styles, pictures) but no
// scripts, event handlers, script addresses, style sheets or forms. Pictures given as server paths are
// resolved against the server base URL, scale to the page width and load lazily; links open only
// http(s) addresses, in a new window.
import DOMPurify from 'dompurify'

const ABSOLUTE = /^(?:https?:)?\/\//i
const HTTP = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | null = null
let root = ''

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

/** The announcement body as safe HTML; empty text for an empty body. */
export function annHtml(html: unknown, rooturl: string): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  root = rooturl
  return instance().sanitize(html, {
    FORBID_TAGS: [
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
    ],
  })
}
