import { createBrowserPlatform, installPlatform, platform } from './platform'
import { createLumivarApp } from './app'
import { pressBack, startAt } from './runtime'
import { onLaunch } from './launch'

installPlatform(createBrowserPlatform())
const { app } = createLumivarApp()
app.mount('#app')
platform.nav.onBack(() => pressBack('backbutton'))
onLaunch()
startAt(platform.nav.current())
