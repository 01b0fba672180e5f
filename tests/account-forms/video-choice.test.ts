// Choosing a video for feedback and for a refund request: one video of at most 10 seconds, from
// the back camera or the album; a longer one is refused with a message and nothing is shown.
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { openPage } from './fixture'

const pages: [string, () => Promise<Harness>, string][] = [
  ['feedback', () => openPage('/pageMy/My/feedback/feedback'), '.fb-add'],
  [
    'refund request',
    async () => {
      const h = await start('/pageMy/My/manage/shopCenter', { storage: { authtoken: 'tk' } })
      await h.open('/pageMy/My/manage/refund?id=GJ2027010100001')
      return h
    },
    '.rf-add',
  ],
]

async function chooseVideo(h: Harness, add: string, answer: Harness['platform']['media']['videoAnswers'][number]) {
  h.platform.media.videoAnswers.push(answer)
  h.platform.ui.sheetAnswers.push(1)
  // the refund sheet offers "视频" only once a picture was taken away; the feedback sheet at once
  if (add === '.rf-add') {
    h.platform.ui.sheetAnswers.unshift(0)
    h.find(add).click()
    await h.settle()
    h.find('.rf-x').click()
    await h.settle()
  }
  h.find(add).click()
  await h.settle()
}

describe.each(pages)('%s video', (_n, open, add) => {
  it('asks for one video of at most 10 s from the back camera or the album', async () => {
    const h = await open()
    await chooseVideo(h, add, { name: 'ten.mp4', duration: 10 })
    expect(h.platform.media.videoCalls.at(-1)).toMatchObject({ maxDuration: 10, camera: 'back' })
    expect([...(h.platform.media.videoCalls.at(-1)?.sourceType ?? [])].sort()).toEqual(['album', 'camera'])
    expect(h.all('video')).toHaveLength(1)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('refuses a longer video with a message and shows none', async () => {
    const h = await open()
    await chooseVideo(h, add, { name: 'long.mp4', duration: 10.5 })
    expect(h.platform.ui.toasts).toEqual(['视频时长不能超过10秒'])
    expect(h.all('video')).toHaveLength(0)
    expect(h.all(add)).toHaveLength(1)
  })

  it('shows no extra text on the add box', async () => {
    const h = await open()
    expect(h.find(add).textContent?.replace('+', '').trim()).toBe('')
    expect(h.text()).not.toMatch(/上传凭证|图片\/视频|感谢支持/)
  })
})
