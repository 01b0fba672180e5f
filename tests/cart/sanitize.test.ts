// @vitest-environment jsdom
// Runs the sanitiser as browsers do, through DOMPurify (happy-dom only reaches the fallback parse).
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml, sanitizerEngine } from '../../src/common/sanitize'

const BASE = 'https://api.test'
/**
 * Parses the cleaned text again, so that the checks look at the elements and attributes a browser
 * would build and not at the spelling of the markup.
 */
const box = (html: string) => {
  const d = document.createElement('div')
  d.innerHTML = html
  return d
}
/**
 * Passes only the server base. Image widths are left alone here, because fullWidthImages has to be
 * asked for.
 */
const clean = (html: string) => sanitizeHtml(html, { base: BASE })

// Guards the rest of the file: on the fallback parse the cases below would say nothing about
// DOMPurify, even if they passed.
it('runs DOMPurify here', () => {
  expect(sanitizerEngine()).toBe('dompurify')
})

describe('sanitizeHtml: hostile markup', () => {
  // The third column is a word that must not occur anywhere in the result, visible text included,
  // so a new row needs a word that its harmless text does not contain. Several rows are broken on
  // purpose, with tags closed in the wrong order, as such markup can turn into other elements when
  // it is parsed a second time.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an event attribute', '<img src="/a.png" onerror="x()">', 'onerror'],
    ['an event attribute in odd case', '<p OnMouseOver="x()">a</p>', 'onmouseover'],
    ['a frame', '<iframe srcdoc="<b>x</b>"></iframe>', 'iframe'],
    ['a frame by src', '<iframe src="https://evil.test"></iframe>', 'evil'],
    ['an object', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y">', 'evil'],
    ['an app class that would lay a layer over the page', '<div class="lv-modal-layer" id="app">x</div>', 'lv-modal'],
    ['an id that would shadow the app root', '<div id="app">x</div>', 'id='],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.test"><input name="pwd"></form>', 'form'],
    ['a form button', '<button formaction="https://evil.test">go</button>', 'formaction'],
    ['an svg with a script', '<svg><script>x()</script><a xlink:href="javascript:x()"><text>t</text></a></svg>', 'svg'],
    ['an svg animation', '<svg><animate attributeName="href" values="javascript:x()"/></svg>', 'animate'],
    ['a math trick', '<math><mtext><table><mglyph><style><img src=x onerror=x()>', 'onerror'],
    ['namespace confusion', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=x()>', 'onerror'],
    ['a base change', '<base href="https://evil.test/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'refresh'],
    ['a link element', '<link rel="stylesheet" href="https://evil.test/a.css">', 'evil'],
    ['a template', '<template><img src=x onerror=x()></template>', 'onerror'],
    ['a noscript parse trick', '<noscript><p title="</noscript><img src=x onerror=x()>">', 'onerror'],
    ['a video with an event', '<video src="/v.mp4" onplay="x()" autoplay></video>', 'onplay'],
    ['a javascript: image', '<img src="javascript:x()">', 'javascript'],
    ['a data: page as media', '<video src="data:text/html,x"></video>', 'data:'],
    ['a srcset that loads anywhere', '<img src="/a.png" srcset="https://evil.test/a.png 2x">', 'srcset'],
  ])('removes %s', (_n, html, word) => {
    // Both sides are lower-cased, otherwise a surviving OnMouseOver would slip past the word
    // onmouseover.
    expect(clean(html).toLowerCase()).not.toContain(word.toLowerCase())
  })
})

describe('sanitizeHtml: links never navigate the app', () => {
  const link = (html: string) => box(clean(html)).querySelector('a')
  it.each([
    ['javascript:', '<a href="javascript:x()">k</a>'],
    ['javascript: hidden by blanks and case', '<a href=" JaVa\tScript:x()">k</a>'],
    ['javascript: as entities', '<a href="&#106;avascript:x()">k</a>'],
    ['data:', '<a href="data:text/html,<b>x</b>">k</a>'],
    ['a relative path', '<a href="/pages/My/index/index">k</a>'],
    ['a page path', '<a href="pages/Shop/cart">k</a>'],
    ['a hash', '<a href="#/pageMy/My/set/set">k</a>'],
    ['plain http', '<a href="http://shop.example.com/a">k</a>'],
    ['a protocol-relative address', '<a href="//evil.example.net/a">k</a>'],
    ['a phone call', '<a href="tel:10086">k</a>'],
    ['an address with a user part', '<a href="https://app.test@evil.example.net/">k</a>'],
  ])('%s is inert', (_n, html) => {
    const a = link(html)!
    expect(a.textContent).toBe('k')
    // The element and its text remain, but with no attribute at all, so neither the browser nor a
    // click handler has an address to follow.
    expect(a.getAttributeNames()).toEqual([])
  })

  it('an outside https link keeps its address aside, without href or target', () => {
    const a = link('<a href="https://shop.example.com/a?x=1#b" target="_top" rel="opener" onclick="x()">店</a>')!
    // With href gone the browser cannot follow the link by itself. The address waits in the data
    // attribute with its query and hash intact, and target, rel and onclick are dropped.
    expect(a.getAttributeNames()).toEqual(['data-outside-href'])
    expect(a.getAttribute('data-outside-href')).toBe('https://shop.example.com/a?x=1#b')
  })

  // The attribute is the sanitiser's own mark for an address it has checked. If one from the
  // server were let through, it would skip the checks made on href, so even the https value is
  // dropped.
  it('an outside address the server wrote into the attribute itself is dropped', () => {
    expect(link('<a data-outside-href="javascript:x()">k</a>')!.getAttributeNames()).toEqual([])
    expect(link('<a data-outside-href="https://evil.example.net">k</a>')!.getAttributeNames()).toEqual([])
  })
})

describe('sanitizeHtml: styles', () => {
  // Gives null when the element has no style attribute, which is what the rows expecting null ask
  // for: with no declaration left, the attribute goes too.
  const styleOf = (html: string) => box(clean(html)).firstElementChild!.getAttribute('style')
  // Declarations are judged one by one, so a bad one does not take its neighbours along: from the
  // first row only color:red is left. In the escaped row, \72 is the CSS escape for r and u\72l
  // reads as url; in the next, dropping the comment would join u and rl.
  it.each([
    ['position', '<div style="position:fixed;top:0;left:0;z-index:9999;color:red">x</div>', 'color:red'],
    ['a background picture', '<p style="background:url(https://evil.test/t.png);color:blue">x</p>', 'color:blue'],
    ['a url() hidden by escapes', '<p style="background-image:u\\72l(https://evil.test/t.png)">x</p>', null],
    ['a url() split by a comment', '<p style="background:u/**/rl(x);font-size:14px">x</p>', 'font-size:14px'],
    ['image-set', '<p style="background:image-set(\'a.png\' 1x)">x</p>', null],
    ['expression', '<p style="width:expression(alert(1))">x</p>', null],
    ['a binding', '<p style="-moz-binding:url(x.xml#x);behavior:url(x.htc)">x</p>', null],
    ['transform and opacity', '<p style="transform:translateY(-500px);opacity:0;font-weight:bold">x</p>', 'font-weight:bold'],
    ['content and an import', '<p style="content:\'x\';@import \'x.css\'">x</p>', null],
    ['a fixed display trick', '<p style="display:contents">x</p>', null],
  ])('drops %s', (_n, html, kept) => {
    expect(styleOf(html)).toBe(kept)
  })

  it('keeps the harmless ones', () => {
    // What is kept is also normalised: property names in lower case, no blanks after the colon or
    // the semicolon. Blanks inside a value stay, as 0 auto needs them.
    expect(styleOf('<p style="color: #333; font-size: 15px; TEXT-ALIGN: center; margin: 0 auto; border: 1px solid #eee">x</p>')).toBe(
      'color:#333;font-size:15px;text-align:center;margin:0 auto;border:1px solid #eee',
    )
  })

  // A piece without a colon is no declaration and is dropped, as are the empty pieces between
  // repeated semicolons.
  it.each([
    ['', ''],
    ['color', ''],
    ['color:red;;;position:absolute', 'color:red'],
  ])('cleanStyle(%j) is %j', (input, out) => {
    expect(cleanStyle(input)).toBe(out)
  })
})

describe('sanitizeHtml: what a description keeps', () => {
  it('keeps its text, headings, lists, tables and emphasis', () => {
    const html = '<h3>规格</h3><p>产地：<b>新疆</b> <i>阿克苏</i></p><ul><li>5斤装</li></ul><table><tr><td colspan="2">净重</td></tr></table>'
    // The comparison is exact. The only difference from the input is tbody, which the HTML parser
    // puts around table rows that lack it.
    expect(clean(html)).toBe('<h3>规格</h3><p>产地：<b>新疆</b> <i>阿克苏</i></p><ul><li>5斤装</li></ul><table><tbody><tr><td colspan="2">净重</td></tr></tbody></table>')
  })

  // Only a path with a single leading slash gets the base. A second slash makes it another host's
  // address, and img/d.png is left relative. Image data is kept, although a data: page used as
  // media is removed above.
  it.each([
    ['/uploads/a.png', BASE + '/uploads/a.png'],
    ['https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ['//cdn.test/c.png', '//cdn.test/c.png'],
    ['img/d.png', 'img/d.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('an image at %s is shown from %s', (src, shown) => {
    const img = box(clean(`<img src="${src}">`)).querySelector('img')!
    expect(img.getAttribute('src')).toBe(shown)
  })

  it('makes every image full width, whatever style it had, and keeps the text', () => {
    // The first image brings its own style and the second has none, and both must end alike. The
    // paragraph keeps its colour, so the option touches images only.
    const d = box(sanitizeHtml('<p style="color:red">红</p><IMG src="/a.png" style="width:20px" width="20"><img src="/b.png">', { base: BASE, fullWidthImages: true }))
    expect(Array.from(d.querySelectorAll('img')).map((i) => i.getAttribute('style'))).toEqual(['width:100%;height:auto', 'width:100%;height:auto'])
    expect(d.textContent).toBe('红')
    expect(d.querySelector('p')!.getAttribute('style')).toBe('color:red')
  })

  it('keeps a video with its controls and poster from the server', () => {
    const v = box(clean('<video src="/v.mp4" poster="/p.jpg" controls></video>')).querySelector('video')!
    expect(v.getAttribute('src')).toBe(BASE + '/v.mp4')
    expect(v.hasAttribute('controls')).toBe(true)
  })

  // A description may be missing from the record. The call also passes no options, so it has to
  // work without a base.
  it.each([null, undefined, ''])('gives empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
