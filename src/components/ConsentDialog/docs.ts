// The agreement pages the consent texts link to.
export const AGREEMENT_PAGE = '/pageMy/My/xieyi/xieyi'
export const PRIVACY_PAGE = '/pageMy/My/xieyi/yinsi'
