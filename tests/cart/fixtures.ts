// Small replies for the cart, product and address pages.
export const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  pid: 1000 + id,
  modular_id: 2,
  name: '商品' + id,
  img: '/uploads/goods/' + id + '.svg',
  price: '10.00',
  num: 1,
  zelor_bili: 30,
  ...over,
})

/**
 * data is the array of lines itself, and the product page's badge follows its length: two lines
 * show as 2.
 */
export const cartReply = (lines: unknown[]) => ({ code: 1, msg: 'ok', data: lines })

/**
 * over is spread last, so a test can replace one field and keep the rest. Prices are text, and
 * reach the checkout as such.
 */
export const product = (over: Record<string, unknown> = {}) => ({
  id: 1005,
  modular_id: 3,
  name: '沃柑 3斤装',
  img: '/uploads/goods/1005.svg',
  nowprice: '19.90',
  price: '25.00',
  stock: 120,
  sellnum: 14,
  zelor_bili: 20,
  content: '<p>汁水充沛</p>',
  ...over,
})

/**
 * over changes only the product under data.type; the favourite flag and the chat id lie beside it,
 * so detailReply({}, 1) is a kept product.
 */
export const detailReply = (over: Record<string, unknown> = {}, collect = 0, huanxin_id = '') => ({
  code: 1,
  msg: 'ok',
  data: { type: product(over), collect, huanxin_id },
})

export const address = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: '林晓',
  phone: '13800000001',
  addr: '330000,330100,330106',
  addrs: '浙江省 杭州市 西湖区',
  addrmore: '文三路 478 号',
  defaults: 1,
  village_id: 0,
  village_name: '',
  ...over,
})
