/*
 * Exercises the image-upload grid through a host page that records each complete event it emits. A
 * test queues the chooser's answer, clicks the add tile and then compares the recorded reports
 * with the requests sent and the tiles drawn. In the reports, status 2 means uploads are still
 * running, 1 that all pictures are done and 3 that one has failed. The upload replies are scripted
 * per test, so their content, order and failures are under its control.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import UploadGrid from '../../src/components/UploadGrid/UploadGrid.vue'

const ROUTE = 'pageMy/My/store/addGoods'
const UPLOAD = '/api/post/uploadImg'
const SERVER = 'https://app.test/api/post/uploadImg'

type Complete = { status: number; imgArr: string[] }

function host(props: Record<string, unknown>) {
  // The grid ref is filled once the page is mounted, so tests may call reUpLoad or showList on it
  // only after start.
  const s = { completes: [] as Complete[], grid: ref<any>(null) }
  registerView(
    ROUTE,
    defineComponent({
      // Each report is copied on arrival, so completes[0] still shows the first state even if the
      // grid later changes the same array. structuredClone throws on a Vue reactive proxy, so the
      // array has to arrive as a plain one.
      setup: () => () => h('div', [h(UploadGrid, { ref: s.grid, ...props, onComplete: (c: Complete) => s.completes.push(structuredClone(c)) })]),
    }),
  )
  return s
}

/**
 * The add tile is a cell too, so it is excluded here to count pictures only.
 */
const thumbs = (h: Harness) => h.all('.ug-cell:not(.ug-add)')
const addTile = (h: Harness) => h.all('.ug-add')
async function pick(h: Harness, names: string[]) {
  // The answer must be queued before the click, since the click is what opens the chooser.
  h.platform.media.imageAnswers.push(names)
  h.find('.ug-add').click()
  await h.settle()
}
const last = (s: { completes: Complete[] }) => s.completes.at(-1)!
/**
 * The reply starts with a byte order mark, which JSON.parse rejects, so a success here also proves
 * that the grid copes with one.
 */
const ok = (path: string) => '\uFEFF' + JSON.stringify({ code: 1, msg: '上传成功', data: path })

describe('image-upload grid', () => {
  it('uploads each pick at once, without headers, under the field name', async () => {
    const s = host({ serverUrl: SERVER, fileKeyName: 'img' })
    const h = await start('/' + ROUTE, { before: (p) => p.http.on(UPLOAD, (r: any) => ok('/uploads/x/' + r.filePath.split('/').pop())) })
    await pick(h, ['a.jpg', 'b.jpg'])
    // The first report comes before any reply: both pictures are already listed while the status
    // is still 2.
    expect(s.completes[0].status).toBe(2)
    expect(s.completes[0].imgArr).toHaveLength(2)
    const sent = h.platform.http.sent(UPLOAD)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ name: 'img', header: {}, data: { file: '' } })
    expect(last(s)).toEqual({ status: 1, imgArr: ['/uploads/x/a.jpg', '/uploads/x/b.jpg'] })
    // The report keeps the bare path from the server, while the tile shows it with the host in
    // front.
    expect((thumbs(h)[0].querySelector('img') as HTMLImageElement).getAttribute('src')).toBe('https://app.test/uploads/x/a.jpg')
  })

  it('keeps to the limit: chooser count, add tile and the toast for the excess', async () => {
    const s = host({ serverUrl: SERVER, limit: 3, value: ['/uploads/old.jpg'] })
    const h = await start('/' + ROUTE, { before: (p) => p.http.on(UPLOAD, ok('/uploads/n.jpg')) })
    await pick(h, ['a.jpg', 'b.jpg', 'c.jpg'])
    // One of three places is taken by the old picture, so the chooser is asked for 3 - 1 = 2. It
    // answers with three names anyway; the third is dropped with a toast, which leaves three
    // pictures and two uploads.
    expect(h.platform.media.chooseCalls.at(-1)?.count).toBe(2)
    expect(h.platform.ui.toasts).toEqual(['最多可上传3张图片'])
    expect(s.completes[0]).toMatchObject({ status: 2 })
    expect(s.completes[0].imgArr).toHaveLength(3)
    expect(h.platform.http.sent(UPLOAD)).toHaveLength(2)
    expect(addTile(h)).toHaveLength(0)
    h.find('.ug-del').click()
    await h.settle()
    expect(addTile(h)).toHaveLength(1)
    // the add tile is the empty-slot picture shipped with the app
    const tile = addTile(h)[0].querySelector('img')!.getAttribute('src')!
    expect(tile).toBe('static/zhaopian.png')
    expect(existsSync(resolve('public', tile))).toBe(true)
    expect(last(s).imgArr).toHaveLength(2)
  })

  it.each([
    ['an empty body', { body: '' }],
    ['code 1 without a path', { body: JSON.stringify({ code: 1, data: '' }) }],
    ['another code', { body: JSON.stringify({ code: 0, msg: '失败' }) }],
    ['a body that is not JSON', { body: '<html>' }],
    ['HTTP 500', { status: 500, body: ok('/uploads/x.jpg') }],
    ['no reply', { fail: true }],
  ])('a failed upload (%s) keeps the local picture and reports 3', async (_n, reply) => {
    const s = host({ serverUrl: SERVER })
    const h = await start('/' + ROUTE, { before: (p) => p.http.on(UPLOAD, () => reply) })
    await pick(h, ['a.jpg'])
    expect(last(s).status).toBe(3)
    // The slot of a failed upload keeps the path of the picked file, which is what a later retry
    // sends.
    expect(last(s).imgArr[0]).toMatch(/^local:\/\/.*a\.jpg$/)
    expect(h.text()).toContain('上传失败')
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('puts each result on its own picture when one is removed during the uploads', async () => {
    const s = host({ serverUrl: SERVER })
    // Holds the resolver of each open upload by file name, so the test chooses the order in which
    // the replies arrive.
    const waiting = new Map<string, (body: string) => void>()
    const h = await start('/' + ROUTE, {
      before: (p) => p.http.on(UPLOAD, (r: any) => new Promise((res) => waiting.set(r.filePath.split('/').pop(), res))),
    })
    await pick(h, ['a.jpg', 'b.jpg', 'c.jpg'])
    // Removing a.jpg moves b.jpg to index 0 and c.jpg to index 1 while all three uploads are open.
    // Results stored by their starting index would now land on the wrong picture.
    h.all('.ug-del')[0].click()
    await h.settle()
    expect(last(s).status).toBe(2)
    waiting.get('c.jpg')!(ok('/uploads/c.jpg'))
    await h.settle()
    // The reply for the removed picture comes late and must change nothing: b.jpg is still local
    // in the next check.
    waiting.get('a.jpg')!(ok('/uploads/a.jpg'))
    await h.settle()
    expect(last(s).imgArr).toEqual([expect.stringMatching(/b\.jpg$/), '/uploads/c.jpg'])
    waiting.get('b.jpg')!(ok('/uploads/b.jpg'))
    await h.settle()
    expect(last(s)).toEqual({ status: 1, imgArr: ['/uploads/b.jpg', '/uploads/c.jpg'] })
  })

  it('retries only a failed picture, from its picked file; deleting the failure reports 1', async () => {
    const s = host({ serverUrl: SERVER })
    let fail = true
    // The flag is read on each request, so clearing it later lets the same handler accept the
    // retry.
    const h = await start('/' + ROUTE, { before: (p) => p.http.on(UPLOAD, (r: any) => (fail && r.filePath.endsWith('b.jpg') ? { status: 500, body: '' } : ok('/uploads/' + r.filePath.split('/').pop()))) })
    await pick(h, ['a.jpg', 'b.jpg'])
    expect(last(s).status).toBe(3)
    // Picture 0 is already uploaded, so asking to retry it sends nothing and the count stays at
    // two.
    s.grid.value.reUpLoad(0)
    await h.settle()
    expect(h.platform.http.sent(UPLOAD)).toHaveLength(2)
    fail = false
    await h.tap(/上传失败/)
    expect(h.platform.http.last(UPLOAD)?.filePath).toMatch(/^local:\/\/.*b\.jpg$/)
    expect(last(s)).toEqual({ status: 1, imgArr: ['/uploads/a.jpg', '/uploads/b.jpg'] })

    fail = true
    await pick(h, ['b.jpg'])
    expect(last(s).status).toBe(3)
    // Index 2 is the failed third picture. With it gone only finished ones remain, so the status
    // returns to 1 without another upload.
    h.all('.ug-del')[2].click()
    await h.settle()
    expect(last(s)).toEqual({ status: 1, imgArr: ['/uploads/a.jpg', '/uploads/b.jpg'] })
  })

  it('showList fills the grid; without a server pictures are done at once; preview opens at the tapped one', async () => {
    const s = host({ forbidDel: true })
    const h = await start('/' + ROUTE)
    s.grid.value.showList([])
    await h.settle()
    expect(thumbs(h)).toHaveLength(0)
    // Paths without a host get one in the preview below, while the full address is passed on
    // unchanged.
    s.grid.value.showList(['/uploads/1.jpg', '/uploads/2.jpg', 'https://cdn.test/3.jpg'])
    await h.settle()
    expect(thumbs(h)).toHaveLength(3)
    expect(h.all('.ug-del')).toHaveLength(0)
    await pick(h, ['d.jpg'])
    expect(h.platform.http.sent(UPLOAD)).toHaveLength(0)
    expect(last(s).status).toBe(1)
    expect(last(s).imgArr[3]).toMatch(/^local:\/\/.*d\.jpg$/)
    ;(thumbs(h)[1].querySelector('img') as HTMLElement).click()
    expect(h.platform.media.previews.at(-1)).toMatchObject({
      current: 1,
      loop: true,
      urls: ['https://app.test/uploads/1.jpg', 'https://app.test/uploads/2.jpg', 'https://cdn.test/3.jpg', expect.stringMatching(/d\.jpg$/)],
    })
  })
})
