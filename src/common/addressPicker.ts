// Picking a delivery address: the address list answers its opener with the chosen record as
// URI-encoded JSON text in `data`.
import { navigateTo, pageUrl } from '../runtime'
import { asRecord, type AddressRecord } from '../types'

export const ADDRESS_LIST_PAGE = '/pageMy/My/Address/Receiving'

/** The answer the address list sends for a chosen address. */
export function addressAnswer(address: unknown): { data: string } {
  return { data: encodeURIComponent(JSON.stringify(address)) }
}

/** The address in the list's answer, or null when the answer holds none. */
export function readAddressAnswer(message: unknown): AddressRecord | null {
  const data = asRecord(message).data
  if (data === undefined || data === null || data === '') return null
  try {
    const rec = asRecord(JSON.parse(decodeURIComponent(String(data))))
    return Object.keys(rec).length ? (rec as AddressRecord) : null
  } catch {
    return null
  }
}

/** Opens the address list for a choice; an answer that is no address changes nothing. */
export function pickAddress(picked: (address: AddressRecord) => void): void {
  void navigateTo({
    url: pageUrl(ADDRESS_LIST_PAGE, { source: 2 }),
    events: {
      acceptDataFromOpenedPage(message: unknown) {
        const a = readAddressAnswer(message)
        if (a) picked(a)
      },
    },
  })
}
