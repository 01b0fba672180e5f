// What the app does once when it starts, before the entry page shows.
import { platform } from './platform'
import { current } from './common/helpers'
import { launchUpdate } from './common/update'

export function onLaunch(): void {
  void platform.system.lockPortrait()
  launchUpdate(current.id, '/pagesA/update/index')
}
