// HTML from a server is shown only after this: no scripts, no event attributes, no links that
// navigate, no styles that place or fetch anything. Server-relative media addresses get the
// server base; absolute ones stay as they are.
import DOMPurify from 'dompurify'
import { joinUrl } from '../config'
import { OUTSIDE_LINK_ATTR, outsideLink } from './trust'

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
const ATTRS = new Set(['src', 'alt', 'title', 'style', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'color', 'size', 'face', 'border', 'cellpadding', 'cellspacing', 'controls', 'poster'])
const URL_ATTRS = new Set(['src', 'poster'])

// Style properties that only dress text and boxes: nothing that places a box over the app
// (position, transform, z-index), hides or mimics it, or fetches anything.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'line-height', 'letter-spacing',
  'word-spacing', 'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-indent', 'text-transform',
  'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'vertical-align', 'list-style-type', 'list-style-position',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height', 'box-sizing',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width', 'border-radius',
  'border-collapse', 'border-spacing', 'float', 'clear', 'display',
])
// anything that could fetch, run or smuggle: url(), image-set(), expression(), escapes, comments
const STYLE_VALUE_BAD = /url\s*\(|image(-set)?\s*\(|element\s*\(|expression|javascript:|behavio|binding|@import|\\|\/\*|[<>]/i
const DISPLAY_OK = /^(block|inline|inline-block|none|flex|inline-flex|table|table-row|table-cell|list-item)$/i

/** The harmless part of a style attribute, "" when nothing is left. */
export function cleanStyle(text: string): string {
  const out: string[] = []
  for (const decl of text.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!value || !STYLE_PROPS.has(prop) || STYLE_VALUE_BAD.test(value)) continue
    if (prop === 'display' && !DISPLAY_OK.test(value.replace(/\s*!important$/i, ''))) continue
    out.push(`${prop}:${value}`)
  }
  return out.join(';')
}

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
    const href = tag === 'a' ? el.getAttribute('href') : null
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      if (!ATTRS.has(name) || (URL_ATTRS.has(name) && unsafeUrl(a.value, name, tag))) el.removeAttribute(a.name)
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = cleanStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    // a link never navigates the app: an outside https address is kept aside for a confirmed
    // open outside the app, anything else leaves a plain text span
    if (tag === 'a') {
      const outside = outsideLink(href)
      if (outside) el.setAttribute(OUTSIDE_LINK_ATTR, outside)
    }
  }
}

let purifyWorks: boolean | null = null
/** DOMPurify needs a faithful DOM; where it has none (some test DOMs) the inert parse below serves alone. */
function purifyUsable(): boolean {
  if (purifyWorks === null) {
    try {
      // no event attribute in the probe: a browser with a policy would report it as a violation
      purifyWorks = DOMPurify.isSupported && DOMPurify.sanitize('<b>a</b><i title="t">b</i><script>x</script>') === '<b>a</b><i title="t">b</i>'
    } catch {
      purifyWorks = false
    }
  }
  return purifyWorks
}

/** Which parser cleans: DOMPurify where the DOM allows it (every browser), else the inert parse. */
export function sanitizerEngine(): 'dompurify' | 'inert-parse' {
  return purifyUsable() ? 'dompurify' : 'inert-parse'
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
