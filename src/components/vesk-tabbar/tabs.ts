// The four entries of the app's own tab bar, in bar order.
export interface TabEntry {
  index: number
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { index: 0, text: '商城', pagePath: '/pages/Shop/index/index', iconPath: 'static/tabBar/findA.png', selectedIconPath: 'static/tabBar/findM.png' },
  { index: 1, text: '分类', pagePath: '/pages/Shop/typeList/typeList', iconPath: 'static/tabBar/fenlei1.png', selectedIconPath: 'static/tabBar/fenlei.png' },
  { index: 2, text: '购物车', pagePath: '/pages/Shop/shop_car/index', iconPath: 'static/tabBar/open1.png', selectedIconPath: 'static/tabBar/open.png' },
  { index: 3, text: '我的', pagePath: '/pages/My/index/index', iconPath: 'static/tabBar/myA.png', selectedIconPath: 'static/tabBar/myM.png' },
]

/** Height of the bar above the bottom safe area. */
export const TABBAR_HEIGHT = 50
