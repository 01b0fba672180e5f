export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  pressBack,
  startAt,
  type PageInstance,
  type NavResult,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  getOpenerEventChannel,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  showNavigationBarLoading,
  hideNavigationBarLoading,
  ownPage,
  hideTabBar,
  showTabBar,
  pageScrollTo,
  usePage,
} from './lifecycle'
export { EventChannel } from './channel'
export { parseAddress, parseQuery, buildQuery, pageUrl } from './address'
export { preloadPage, pagesSettled } from './pages'
export { onAppShow, onAppHide, keepWarm } from './stack'
export { onShareAppMessage, shareShownPage, shareAndTell, type ShareAnswer, type ShareRequest } from './share'
