import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../src/common/sanitize'

const BASE = 'https://api.test'
const box = (html: string) => {
  const d = document.createElement('div')
  d.innerHTML = html
  return d
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an event attribute', '<img src="/a.png" onerror="x()">', 'onerror'],
    ['a javascript: link', '<a href="javascript:x()">k</a>', 'javascript'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScript:x()">k</a>', 'script'],
    ['a data: page link', '<a href="data:text/html,<b>x</b>">k</a>', 'data:'],
    ['a frame', '<iframe srcdoc="<b>x</b>"></iframe>', 'iframe'],
    ['an app class that would lay a layer over the page', '<div class="lv-modal-layer" id="app">x</div>', 'lv-modal'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.test"><input name="pwd"></form>', 'form'],
  ])('removes %s', (_n, html, word) => {
    expect(sanitizeHtml(html, { base: BASE }).toLowerCase()).not.toContain(word.toLowerCase())
  })

  it.each([
    ['/uploads/a.png', BASE + '/uploads/a.png'],
    ['https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ['//cdn.test/c.png', '//cdn.test/c.png'],
    ['img/d.png', 'img/d.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('an image at %s is shown from %s', (src, shown) => {
    const img = box(sanitizeHtml(`<img src="${src}">`, { base: BASE })).querySelector('img')!
    expect(img.getAttribute('src')).toBe(shown)
  })

  it('makes every image full width, whatever style it had, and keeps the text', () => {
    const d = box(sanitizeHtml('<p style="color:red">红</p><IMG src="/a.png" style="width:20px" width="20"><img src="/b.png">', { base: BASE, fullWidthImages: true }))
    expect(Array.from(d.querySelectorAll('img')).map((i) => i.getAttribute('style'))).toEqual(['width:100%;height:auto', 'width:100%;height:auto'])
    expect(d.textContent).toBe('红')
    expect(d.querySelector('p')!.getAttribute('style')).toBe('color:red')
  })

  it.each([null, undefined, ''])('gives empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
