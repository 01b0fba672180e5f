// The rest of the app, loaded by the first module (which has installed the platform and, on a
// start on the mall home, sent the home's first requests): the views, the page host and the launch.
import { exposeForTests, platform } from './platform'
import { createLumivarApp } from './app'
import * as runtime from './runtime'
import { appSettings } from './routes'
import { onLaunch } from './launch'
import { firstPicturesShown, holdPictures, whenFirstScreenDrawn } from './common/firstScreen'

/** The longest the launch screen covers a first screen that is late. */
const LAUNCH_CAP_MS = 4000

export function startApp(onHome: boolean): void {
  let shown: () => void = () => {}
  const { app } = createLumivarApp(undefined, new Promise<void>((r) => (shown = r)))
  const address = platform.nav.current()
  if (onHome) holdPictures()
  app.mount('#app')
  // the launch screen stays until the first screen replaces it (at most a few seconds after the start)
  const dropLaunch = () => document.getElementById('lv-launch')?.remove()
  if (onHome) void whenFirstScreenDrawn().then(dropLaunch)
  else dropLaunch()
  setTimeout(dropLaunch, LAUNCH_CAP_MS)
  platform.nav.onBack(() => runtime.pressBack('backbutton'))
  onLaunch(onHome ? firstPicturesShown() : whenFirstScreenDrawn())
  void runtime.preloadPage(appSettings.entryPagePath).then(() => {
    runtime.startAt(address)
    shown()
  })
  exposeForTests({ ...runtime, ui: platform.ui, store: app.config.globalProperties.$store })
}
