// What the app does once when it starts, before the entry page shows.
import { platform } from './platform'
import { current } from './common/helpers'

export function onLaunch(): void {
  void platform.system.lockPortrait()
  // the update steps finish in the background, so they need not weigh on the first paint
  void import('./common/update').then((m) => m.launchUpdate(current.id, '/pagesA/update/index'))
}
