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
void import('./start').then(
  (m) => {
    m.startApp(onHome)
    started()
  },
  () => startFailed(),
)

// The rest of the app could not come (the network dropped while it loaded): the launch screen says
// so and offers to load the app again, instead of waiting for ever.
function startFailed() {
  const launch = document.getElementById('lv-launch')
  if (!launch) return
  launch.removeAttribute('aria-hidden')
  const box = document.createElement('div')
  box.className = 'lv-launch-failed'
  box.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.textContent = '网络请求失败'
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = '重新加载'
  retry.addEventListener('click', () => window.location.reload())
  box.append(text, retry)
  launch.append(box)
}
