// Scanning a QR code: resolves with the decoded text, or null when the member cancels.
export interface ScanService {
  scan(): Promise<string | null>
}

export interface MemoryScan extends ScanService {
  /** texts the next scans read; null cancels (default cancel) */
  answers: (string | null)[]
}

export function memoryScan(): MemoryScan {
  const s: MemoryScan = {
    answers: [],
    async scan() {
      return s.answers.length ? s.answers.shift()! : null
    },
  }
  return s
}
