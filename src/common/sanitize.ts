// HTML from a server is shown only after this: no scripts, no event attributes, no javascript:
// links. Server-relative media addresses get the server base; absolute ones stay as they are.
import DOMPurify from 'dompurify'
import { joinUrl } from '../config'

export interface SanitizeOptions {
  /** base put in front of a src that begins with "/" (not "//") */
  base?: string
  /** every image as wide as its box, height following */
  fullWidthImages?: boolean
}

const FULL_WIDTH = 'width:100%;height:auto'

// forms and inline style sheets have no business in a description and could restyle or mimic the app
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']

// A second, allow-list pass over DOMPurify's result. Elements not listed are unwrapped (their text
// stays); these go with everything inside them.
const DROP = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'template', 'noscript', 'title', 'svg', 'math'])
const KEEP = new Set([
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'section', 'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul', 'video',
])
// no class or id: a description must not borrow the app's own (global) styles
const ATTRS = new Set(['src', 'href', 'alt', 'title', 'style', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'color', 'size', 'face', 'border', 'cellpadding', 'cellspacing', 'controls', 'poster', 'target'])
const URL_ATTRS = new Set(['src', 'href', 'poster'])

function unsafeUrl(value: string, attr: string, tag: string): boolean {
  // browsers ignore control characters and blanks inside a scheme ("java\tscript:")
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u00a0]+/g, '').toLowerCase()
  if (v.startsWith('javascript:') || v.startsWith('vbscript:')) return true
  if (v.startsWith('data:')) return !(attr === 'src' && tag === 'img' && v.startsWith('data:image/'))
  return false
}

function clean(parent: Node): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 8) {
      node.parentNode?.removeChild(node)
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROP.has(tag)) {
      el.remove()
      continue
    }
    clean(el)
    if (!KEEP.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes))
      continue
    }
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      if (!ATTRS.has(name) || (URL_ATTRS.has(name) && unsafeUrl(a.value, name, tag))) el.removeAttribute(a.name)
    }
    if (tag === 'a' && el.hasAttribute('target')) el.setAttribute('rel', 'noopener noreferrer')
  }
}

let purifyWorks: boolean | null = null
/** DOMPurify needs a faithful DOM; where it has none (some test DOMs) the inert parse below serves alone. */
function purifyUsable(): boolean {
  if (purifyWorks === null) {
    try {
      purifyWorks = DOMPurify.isSupported && DOMPurify.sanitize('<b>a</b><i onclick="x()">b</i>') === '<b>a</b><i>b</i>'
    } catch {
      purifyWorks = false
    }
  }
  return purifyWorks
}

export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (html === null || html === undefined || html === '') return ''
  const text = typeof html === 'string' ? html : String(html)
  // both parse into an inert document: nothing loads or runs while the tree is cleaned
  const root: ParentNode & Node = purifyUsable()
    ? (DOMPurify.sanitize(text, { FORBID_TAGS, RETURN_DOM_FRAGMENT: true }) as DocumentFragment)
    : new DOMParser().parseFromString(text, 'text/html').body
  clean(root)
  for (const el of Array.from(root.querySelectorAll('[src]'))) {
    const src = el.getAttribute('src') ?? ''
    if (opts.base && src.startsWith('/') && !src.startsWith('//')) el.setAttribute('src', joinUrl(opts.base, src))
  }
  if (opts.fullWidthImages) {
    for (const img of Array.from(root.querySelectorAll('img'))) img.setAttribute('style', FULL_WIDTH)
  }
  const box = (root.ownerDocument ?? document).createElement('div')
  box.append(...Array.from(root.childNodes))
  return box.innerHTML
}
