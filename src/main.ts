import { createBrowserPlatform, exposeForTests, installPlatform, platform } from './platform'
import { createLumivarApp } from './app'
import * as runtime from './runtime'
import { appSettings, findRoute } from './routes'
import { onLaunch } from './launch'
import { installTokenRule } from './common/trust'
import { startHomeRequests } from './pages/Shop/index/first'
import { firstPicturesShown, holdPictures, whenFirstScreenDrawn } from './common/firstScreen'

/** The longest the launch screen covers a first screen that is late. */
const LAUNCH_CAP_MS = 4000

installPlatform(createBrowserPlatform())
installTokenRule()
const { app } = createLumivarApp()
const address = platform.nav.current()
const { route } = runtime.parseAddress(address || '/')
const home = appSettings.entryPagePath
// starting on the mall home: its first requests leave as this script ends, side by side, before
// the view has drawn anything. Not from the script's own top level: a stack taken there (by an
// error or a debugger's request log) makes the engine read the whole entry script again.
const onHome = route === home || !findRoute(route)
if (onHome) {
  queueMicrotask(startHomeRequests)
  holdPictures()
}
app.mount('#app')
// the launch screen stays until the first screen replaces it (at most a few seconds after the start)
const dropLaunch = () => document.getElementById('lv-launch')?.remove()
if (onHome) void whenFirstScreenDrawn().then(dropLaunch)
else dropLaunch()
setTimeout(dropLaunch, LAUNCH_CAP_MS)
platform.nav.onBack(() => runtime.pressBack('backbutton'))
onLaunch(onHome ? firstPicturesShown() : whenFirstScreenDrawn())
void runtime.preloadPage(home).then(() => runtime.startAt(address))
exposeForTests({ ...runtime, ui: platform.ui, store: app.config.globalProperties.$store })
