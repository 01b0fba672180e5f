import { createBrowserPlatform, exposeForTests, installPlatform, platform } from './platform'
import { createLumivarApp } from './app'
import * as runtime from './runtime'
import { appSettings, findRoute } from './routes'
import { onLaunch } from './launch'
import { installTokenRule } from './common/trust'
// the entry page's view comes with the first load, not after it
import './pages/Shop/index/index.vue'
import { homeDrawn, startHomeRequests } from './pages/Shop/index/first'

installPlatform(createBrowserPlatform())
installTokenRule()
const { app } = createLumivarApp()
const address = platform.nav.current()
const { route } = runtime.parseAddress(address || '/')
const home = appSettings.entryPagePath
// starting on the mall home: its first requests leave as this script ends, side by side, before
// the view has drawn anything. Not from the script's own top level: a stack taken there (by an
// error or a debugger's request log) makes the engine read the whole entry script again.
if (route === home || !findRoute(route)) queueMicrotask(startHomeRequests)
app.mount('#app')
platform.nav.onBack(() => runtime.pressBack('backbutton'))
onLaunch(homeDrawn)
void runtime.preloadPage(home).then(() => runtime.startAt(address))
exposeForTests({ ...runtime })
