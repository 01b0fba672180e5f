// The app's static tables: every page, its window, the tab bar and the app settings.
// Nothing changes them at run time; a page may only replace its own title while shown.

export interface PageStyle {
  /**
   * Left out, a page gets the default window's title through windowOf, as 'redpage/shipin/shipin'
   * does, whose row gives no title.
   */
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  /**
   * toEntry writes this key for custom bars alone, and windowOf compares it with 'custom', so a
   * missing value and 'default' come to the same.
   */
  navigationStyle?: 'default' | 'custom'
  /**
   * Three states are possible here, but windowOf tests for exactly true, so false and missing both
   * read as no pull-down.
   */
  enablePullDownRefresh?: boolean
  /**
   * When missing, windowOf falls back to defaultReachBottomDistance, so a page without it reports
   * 50.
   */
  onReachBottomDistance?: number
  backgroundColor?: string
  /**
   * Reaches a page's style through a row's extra; windowOf does not pass it on, so a reader has to
   * look at the entry's style itself.
   */
  titleNView?: false
}

/**
 * Flags are written when they hold and otherwise left off, so test them for truth rather than
 * comparing with false.
 */
export interface RouteEntry {
  /** registered path with a leading "/" */
  path: string
  /**
   * Comes from the row's own tab mark, not from tabBar.list; the two have to name the same pages.
   */
  isTabBar?: boolean
  /** the back key on this page leaves the app */
  isQuit?: boolean
  /** drawn by native widgets on the phone; a plain page here */
  isNative?: boolean
  /**
   * Holds just the keys the page sets itself. Read it through windowOf to get the defaults filled
   * in.
   */
  style: PageStyle
}

/**
 * The const assertion makes the values read-only to the type checker; it does not freeze the
 * object at run time. versionName and versionCode are separate literals, neither derived from the
 * other, so a new release has to change both. entryPagePath has no leading "/", which findRoute
 * accepts.
 */
export const appSettings = {
  appname: 'Lumivar',
  entryPagePath: 'pages/Shop/index/index',
  versionName: '1.2.5',
  versionCode: 125,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  statusBar: { immersive: true, textStyle: 'dark', background: '#F8F8F8' },
  safeAreaBottom: { offset: 'auto', background: '#ffffff' },
  swipeBack: true,
} as const

/**
 * The const assertion on the text style keeps its type at 'black' instead of string, so windowOf's
 * textStyle stays 'white' | 'black'. windowOf does not read pullToRefresh.
 */
export const defaultWindow = {
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: 'Lumivar',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#FFFFFF',
  pullToRefresh: { style: 'circle', color: '#FF0000', offset: '70px' },
}

/** The runtime's own reach-bottom distance for pages that set none. */
export const defaultReachBottomDistance = 50

/**
 * The list has its own order: 'pages/My/index/index' is last here but second in the rows. Adding
 * or removing a tab means changing both this list and the row's tab mark, since nothing ties them
 * together.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#FF502E',
  borderStyle: 'black',
  borderColor: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/Shop/index/index', text: '商城', iconPath: 'static/tabBar/go31.png', selectedIconPath: 'static/tabBar/go3.png' },
    { pagePath: 'pages/Shop/typeList/typeList', text: '分类', iconPath: 'static/tabBar/fenlei.png', selectedIconPath: 'static/tabBar/fenlei1.png' },
    { pagePath: 'pages/Shop/shop_car/index', text: '购物车', iconPath: 'static/tabBar/open1.png', selectedIconPath: 'static/tabBar/open.png' },
    { pagePath: 'pages/My/index/index', text: '我的', iconPath: 'static/tabBar/myA.png', selectedIconPath: 'static/tabBar/myM.png' },
  ],
}

/**
 * Has to stand above the rows, because one of them reads it while the table is being built at
 * module load.
 */
const RED = '#f93a32'

/**
 * 'default' matches no branch in toEntry, so such a page adds no bar keys and windowOf gives it
 * black text on #F8F8F8.
 */
type Kind = 'red' | 'default' | 'custom'
interface Row {
  /**
   * Written without the leading "/", which toEntry adds. Keep it unique: with a repeated path the
   * later row would win in findRoute, while routes would hold both.
   */
  p: string
  t?: string
  k?: Kind
  tab?: boolean
  native?: boolean
  /**
   * Read for custom pages alone; red pages get white text anyway, and a 'default' page ignores it.
   */
  white?: boolean
  pull?: boolean
  noPull?: boolean
  /**
   * Merged after the keys derived from the other fields, so it wins over them. A bar colour in
   * here also stops a row without a kind from becoming red.
   */
  extra?: PageStyle
}

// In table order; an entry without a kind has the red bar with white text.
const rows: Row[] = [
  { p: 'pages/Shop/index/index', t: 'Lumivar', tab: true, pull: true, extra: { onReachBottomDistance: 100, backgroundColor: '#ffffff' } },
  { p: 'pages/My/index/index', t: '个人中心', tab: true, pull: true },
  { p: 'pages/kaimen/home/home', k: 'custom', white: true, pull: true },
  { p: 'pages/newfind/newfind', k: 'custom', native: true, white: true },
  { p: 'pages/Shop/typeList/typeList', t: '商品分类', tab: true, pull: true },
  { p: 'pages/Shop/commodity/commodity', t: '商品分类', pull: true },
  { p: 'pages/Shop/searchPage/searchPage', t: '搜索商品' },
  { p: 'pages/Shop/product/product', t: '商品详情', k: 'custom', white: true },
  { p: 'pages/Shop/shop_car/index', t: '购物车', tab: true },
  { p: 'pages/Shop/classify/classify', t: '更多分类', k: 'default' },
  { p: 'pages/Shop/index/recruitment', t: '团长招募' },
  { p: 'pages/Shop/rushbuy/rushbuy', t: '限时抢购' },
  { p: 'pages/Shop/commodity/newZone', t: '新人专区', extra: { navigationBarBackgroundColor: '#f8352d' } },
  { p: 'pages/kaimen/home/tijian', t: '健康小屋' },
  { p: 'pages/newfind/redpage', t: '发现', pull: true },
  { p: 'pageMy/My/Login-registration/Login-registration', t: '登录' },
  { p: 'pageMy/My/Address/Compile', t: '编辑收货地址' },
  { p: 'pageMy/My/Address/Receiving', t: '收货地址' },
  { p: 'pageMy/My/Address/Added', t: '新增地址' },
  { p: 'pageMy/My/Consumption-situation/Consumption-situation', t: '消费情况', k: 'default', pull: true },
  { p: 'pageMy/My/Login-registration/Forget-password', t: '忘记密码' },
  { p: 'pageMy/My/xiaoxiliebiao/xiaoxiliebiao', t: '消息中心' },
  { p: 'pageMy/My/order/order', t: '全部订单' },
  { p: 'pageMy/My/storeOrder/storeOrder', t: '逛街订单' },
  { p: 'pageMy/My/pay-popup/pay-popup', t: '订单详情' },
  { p: 'pageMy/My/affirmOrder/affirmOrder', t: '确认订单' },
  { p: 'pageMy/My/affirmOrder2/affirmOrder', t: '确认订单' },
  { p: 'pageMy/My/Shopping/Shopping', t: '订单详情' },
  { p: 'pageMy/My/Collection-code/Collection-code', t: '收款码' },
  { p: 'pageMy/My/Charge/Pay_success', t: '支付结果' },
  { p: 'pageMy/My/Collection-code/Amount-received', t: '设置金额' },
  { p: 'pageMy/My/Cash/Cash', t: '提现' },
  { p: 'pageMy/My/Charge/Charge', t: '支付' },
  { p: 'pageMy/My/Balance/Balance', t: '我的钱包' },
  { p: 'pageMy/My/register/register', t: '注册' },
  { p: 'pageMy/My/Landing-password/Retrieve-landing', t: '找回登陆密码' },
  { p: 'pageMy/My/Landing-password/Landing-password', t: '修改登陆密码' },
  { p: 'pageMy/My/Set-payment-password/Set-payment-password', t: '设置支付密码' },
  { p: 'pageMy/My/Password/Password', t: '密码设置' },
  { p: 'pageMy/My/Modify-phoneNumber/Modify-phoneNumbers', t: '绑定手机号' },
  { p: 'pageMy/My/Modify-nickname/Modify-nickname', t: '修改昵称' },
  { p: 'pageMy/My/Personal-data/Personal-data', t: '个人资料' },
  { p: 'pageMy/My/set/set', t: '设置' },
  { p: 'pageMy/My/pay-popup/Pay_success', t: '支付结果' },
  { p: 'pageMy/My/invitecode/invitecode', k: 'custom', white: true },
  { p: 'pageMy/My/feedback/feedback', t: '意见反馈' },
  { p: 'pageMy/My/xieyi/xieyi', t: '用户协议' },
  { p: 'pageMy/My/xieyi/yinsi', t: '隐私政策' },
  { p: 'pageMy/My/manage/Cash', t: '佣金提现', k: 'default' },
  { p: 'pageMy/My/manage/refund', t: '退款', k: 'default' },
  { p: 'pageMy/My/collect/collect', t: '我的收藏', pull: true },
  { p: 'pageMy/My/set/downloadCode/downloadCode', t: '下载二维码', k: 'default' },
  { p: 'pageMy/My/manage/todayLog', t: '今日明细', k: 'default' },
  { p: 'pageMy/My/tuijian/tuijian', t: '我的推荐' },
  { p: 'pageMy/My/manage/set/set', t: '门店设置' },
  { p: 'pageMy/My/manage/set/order', t: '订单中心' },
  { p: 'pageMy/My/store/goods', t: '商品管理' },
  { p: 'pageMy/My/store/addGoods', t: '新建商品' },
  { p: 'pageMy/My/store/info', t: '商户信息' },
  { p: 'pageMy/My/manage/set/duiZhang', t: '商户对账', k: 'default' },
  { p: 'pageMy/My/hezuo/applyCity/applyCity', t: '加入我们' },
  { p: 'pageMy/My/hezuo/applyCity/applyArea', t: '加入我们' },
  { p: 'pageMy/My/hezuo/applyCity/applyCommunity', t: '加入我们' },
  { p: 'pageMy/My/hezuo/applyCity/applyBlackcard', t: '加入我们' },
  { p: 'pageMy/My/hezuo/applyCity/Pay_success', t: '支付结果', k: 'default' },
  { p: 'pageMy/My/hezuo/daili', t: '代理设置', k: 'default', noPull: true },
  { p: 'pageMy/My/hezuo/setdaili', t: '设置代理', k: 'default', noPull: true },
  { p: 'pageMy/My/hezuo/service', t: '服务商家', k: 'default', noPull: true },
  { p: 'pageMy/My/Login-registration/select', t: '选择账号', k: 'default', noPull: true },
  { p: 'pageMy/My/hezuo/manage', t: '管理合伙人', k: 'default', noPull: true },
  { p: 'pageMy/My/hezuo/kaitong', t: '帮他开通', k: 'default', noPull: true },
  { p: 'pageMy/My/hezuo/guanxi', t: '查询关系', k: 'default', noPull: true },
  { p: 'pageMy/My/hezuo/order', t: '确认订单', k: 'default', noPull: true },
  { p: 'pageMy/My/Charge/zhuanzhang', t: '转账' },
  { p: 'pageMy/My/xieyi/image', t: '合伙人协议', k: 'default' },
  { p: 'pageMy/My/Cash/CashResult', k: 'custom' },
  { p: 'pageMy/My/hezuo/result', t: '商家入驻结果' },
  { p: 'pageMy/My/manage/manage', t: '商家中心' },
  { p: 'pageMy/My/store/recruitment', t: '商家入驻' },
  { p: 'pageMy/My/manage/shopCenter', t: '商家中心', k: 'default' },
  { p: 'pageMy/My/hezuo/tuijian', t: '我的招募', k: 'default' },
  { p: 'pageMy/My/Login-registration/login', t: '手机号登录', k: 'default' },
  { p: 'pageMy/My/manage/manageorder', t: '订单管理', k: 'default' },
  // the recognition log asks for its next page 100 px before its end
  { p: 'pagesA/Discern/index', k: 'custom', native: true, extra: { onReachBottomDistance: 100 } },
  { p: 'pagesA/Discern/uploadFace', k: 'custom' },
  { p: 'pagesA/Discern/inviteUser', k: 'custom', native: true },
  { p: 'pagesA/update/index', t: '软件更新' },
  { p: 'pagesA/kaimen/smartParking/smartParking', k: 'custom' },
  { p: 'pagesA/kaimen/smartParking/parking/parking', k: 'custom', white: true },
  { p: 'pagesA/samecity/xiche/xiche', t: 'Tilbo洗车', k: 'default' },
  { p: 'pagesA/samecity/detail/detail', t: '店铺详情' },
  { p: 'pagesA/sameOrder/sameOrder', k: 'custom' },
  { p: 'pagesA/sameOrder_detail/sameOrder_detail', k: 'custom' },
  { p: 'pagesA/Zelor/charging/charging', t: '设备详情', k: 'default' },
  { p: 'pagesA/Zelor/charging/index', t: '充电桩', k: 'default' },
  { p: 'pagesA/Zelor/charging/histroy', t: '充电记录', k: 'default' },
  { p: 'redpage/redpackge/detail/detail', t: '详情' },
  { p: 'redpage/shipin/shipin' },
  { p: 'redpage/umap/umap', k: 'custom', native: true, extra: { titleNView: false } },
  { p: 'redpage/baojilv/baojilv', t: '红包历史', k: 'default' },
  { p: 'redpage/detail/detail', k: 'custom' },
  { p: 'redpage/lingqu/lingqu', t: '领取记录', extra: { navigationBarBackgroundColor: RED } },
]

/**
 * Expands one shorthand row in a fixed order: title, bar kind, pull-down, extra, then the flags.
 * Later steps may overwrite earlier ones, so moving them changes results.
 */
function toEntry(r: Row): RouteEntry {
  const style: PageStyle = {}
  if (r.t !== undefined) style.navigationBarTitleText = r.t
  // A row with neither kind nor own bar colour turns red. 'pages/Shop/commodity/newZone' brings
  // #f8352d, so its kind stays undefined, both branches are skipped and no text style is set here.
  const kind = r.k ?? (r.extra?.navigationBarBackgroundColor ? undefined : 'red')
  if (kind === 'red') {
    style.navigationBarBackgroundColor = RED
    style.navigationBarTextStyle = 'white'
  } else if (kind === 'custom') {
    // No bar colour is written for a custom page, so windowOf still reports the default #F8F8F8
    // beside custom: true.
    style.navigationStyle = 'custom'
    if (r.white) style.navigationBarTextStyle = 'white'
  }
  if (r.pull) style.enablePullDownRefresh = true
  // Runs after pull, so a row with both marks ends with false.
  if (r.noPull) style.enablePullDownRefresh = false
  // Copies the keys into this page's own style object; a row without extra adds nothing, as
  // Object.assign skips undefined.
  Object.assign(style, r.extra)
  // newZone keeps the white text of the red bars, only its colour differs
  if (r.p === 'pages/Shop/commodity/newZone') style.navigationBarTextStyle = 'white'
  const e: RouteEntry = { path: '/' + r.p, style }
  // A tab page is also one where the back key leaves the app, so one mark sets both flags.
  if (r.tab) { e.isTabBar = true; e.isQuit = true }
  if (r.native) e.isNative = true
  return e
}

/**
 * Built once at module load, in row order.
 */
export const routes: RouteEntry[] = rows.map(toEntry)

/**
 * Holds the same entry objects as routes, not copies, so a change to one would show in both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The entry for a path with or without its leading "/", or undefined when not registered. */
export function findRoute(path: string): RouteEntry | undefined {
  // The match is exact after the slash is added: 'pages/My/index/index' finds
  // '/pages/My/index/index', but a path with a query string finds nothing. Cut the query off
  // first.
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/** A page's effective window: its own keys over the default window's. */
export function windowOf(entry: RouteEntry) {
  const s = entry.style
  // The ?? fallbacks replace missing values but keep an empty title or a distance of 0. For
  // 'pages/Shop/index/index' this gives bar #f93a32, white text, pullDown true and distance 100;
  // for 'pageMy/My/hezuo/daili' it gives #F8F8F8, black, false and 50.
  return {
    title: s.navigationBarTitleText ?? defaultWindow.navigationBarTitleText,
    barColor: s.navigationBarBackgroundColor ?? defaultWindow.navigationBarBackgroundColor,
    textStyle: s.navigationBarTextStyle ?? defaultWindow.navigationBarTextStyle,
    custom: s.navigationStyle === 'custom',
    pullDown: s.enablePullDownRefresh === true,
    reachBottomDistance: s.onReachBottomDistance ?? defaultReachBottomDistance,
    background: s.backgroundColor ?? defaultWindow.backgroundColor,
  }
}
