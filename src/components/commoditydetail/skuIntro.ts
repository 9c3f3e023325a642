// The goods introduction is HTML written on the server side: it is sanitised before it is rendered
// (no scripts, handlers or script addresses), its pictures are resolved against the server base URL
// and load lazily, and its links only ever open http(s) addresses in a new window.
import DOMPurify from 'dompurify'

const ABSOLUTE = /^(?:https?:)?\/\//i

function resolvePicture(src: string, root: string): string {
  if (ABSOLUTE.test(src) || /^data:image\//i.test(src)) return src
  return `${root}${src.startsWith('/') ? '' : '/'}${src}`
}

/** The introduction as safe HTML; empty text for an empty introduction. */
export function introHtml(html: string | null | undefined, root: string): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const fragment: DocumentFragment | null = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
  if (!fragment) return ''
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = img.getAttribute('src')
    if (!src) {
      img.remove()
      continue
    }
    img.setAttribute('src', resolvePicture(src, root))
    img.setAttribute('loading', 'lazy')
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.classList.add('sku-intro__img')
  }
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const href = a.getAttribute('href') ?? ''
    if (/^https?:\/\//i.test(href)) {
      a.setAttribute('target', '_blank')
      a.setAttribute('rel', 'noopener noreferrer')
    } else {
      a.removeAttribute('href')
    }
  }
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
