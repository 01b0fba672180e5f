import { createBrowserPlatform, exposeForTests, installPlatform, platform } from './platform'
import { createLumivarApp } from './app'
import * as runtime from './runtime'
import { onLaunch } from './launch'

installPlatform(createBrowserPlatform())
const { app } = createLumivarApp()
app.mount('#app')
platform.nav.onBack(() => runtime.pressBack('backbutton'))
onLaunch()
runtime.startAt(platform.nav.current())
exposeForTests({ ...runtime })
