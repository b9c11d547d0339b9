import { oneAtATime } from '@/core/oneAtATime'
import { checkForUpdate } from '../appVersion'

const checking = oneAtATime<SettingsController>()

/** The settings page's controller: it holds no data, only the update check of its row. */
export class SettingsController {
  /** "检查更新": a tap while the last check still waits for its answer does nothing. */
  checkForUpdate(): Promise<void> {
    return checking(this, checkForUpdate).then(() => undefined)
  }
}
