// The first module of the app, small on purpose: it installs the platform and, when the app starts
// on the mall home, sends the home's first requests at once, while the rest of the app (asked for
// by the document beside this module) is still on its way; then it starts the rest.
import { createBrowserPlatform, installPlatform, platform } from './platform'
import { installTokenRule } from './common/trust'
import { startHomeRequests, startsOnHome } from './pages/Shop/index/first'

installPlatform(createBrowserPlatform())
installTokenRule()
const onHome = startsOnHome(platform.nav.current())
let started: () => void = () => {}
if (onHome) startHomeRequests(new Promise<void>((r) => (started = r)))
void import('./start').then((m) => {
  m.startApp(onHome)
  started()
})
