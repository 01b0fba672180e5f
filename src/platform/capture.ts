// A bitmap of part of the page, saved where the member keeps pictures or shared to a chat.
export type CaptureShareOutcome = 'shared' | 'saved' | 'cancel'

export interface CaptureService {
  /** draws the element to a picture and offers it to keep; resolves true when saved or offered */
  saveElementImage(el: HTMLElement, fileName: string): Promise<boolean>
  /** draws the element to a picture and offers it to a chat; where sharing files is not possible the picture is kept instead */
  shareElementImage(el: HTMLElement, fileName: string, title?: string): Promise<CaptureShareOutcome>
}

export interface MemoryCapture extends CaptureService {
  saved: string[]
  shared: string[]
  /** the next answers of save (default true) */
  saveAnswers: boolean[]
  shareOutcome: CaptureShareOutcome
}

export function memoryCapture(): MemoryCapture {
  const c: MemoryCapture = {
    saved: [],
    shared: [],
    saveAnswers: [],
    shareOutcome: 'shared',
    async saveElementImage(_el, fileName) {
      const ok = c.saveAnswers.length ? c.saveAnswers.shift()! : true
      if (ok) c.saved.push(fileName)
      return ok
    },
    async shareElementImage(_el, fileName) {
      c.shared.push(fileName)
      return c.shareOutcome
    },
  }
  return c
}
