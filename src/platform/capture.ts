// A bitmap of part of the page, saved where the member keeps pictures.
export interface CaptureService {
  /** draws the element to a picture and offers it to keep; resolves true when saved or offered */
  saveElementImage(el: HTMLElement, fileName: string): Promise<boolean>
}

export interface MemoryCapture extends CaptureService {
  saved: string[]
}

export function memoryCapture(): MemoryCapture {
  const c: MemoryCapture = {
    saved: [],
    async saveElementImage(_el, fileName) {
      c.saved.push(fileName)
      return true
    },
  }
  return c
}
