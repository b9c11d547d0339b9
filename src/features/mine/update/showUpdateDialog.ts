import { navigator } from '@/core/navigation/navigator'
import type { StackEntry } from '@/core/navigation/types'
import { settings } from '@/core/settings'
import AppUpdateDialog from './AppUpdateDialog.vue'
import { UpdatePrompt } from './UpdatePrompt'

/** The result the prompt closes with when the doctor taps beside its button. */
const DISMISSED = Symbol('update prompt dismissed')

/** The prompt's overlay on the stack; there is never more than one, however many checks find an update. */
let shownEntry: StackEntry | null = null

/**
 * Puts the update prompt over the current page and returns as soon as it is there: true, or false
 * when a prompt is already up (that one stays). `sha256` is the package's digest, when known.
 */
export function showUpdateDialog(title: string, content: string, sha256?: string): Promise<boolean> {
  if (shownEntry && navigator.entries.includes(shownEntry)) return Promise.resolve(false)
  present(new UpdatePrompt({ url: settings.updatePackageUrl, sha256 }), title, content)
  return Promise.resolve(true)
}

/**
 * Shows the prompt's overlay. The system back does not close the prompt: when it took the overlay
 * away and left the page beneath on top, the same prompt, with its download, comes back.
 */
function present(prompt: UpdatePrompt, title: string, content: string): void {
  const beneath = navigator.top
  const closed = navigator.showOverlay(AppUpdateDialog, { prompt, title, content, dismissed: DISMISSED })
  const entry = navigator.top!
  shownEntry = entry
  void closed.then((result) => {
    if (shownEntry === entry) shownEntry = null
    const wentBack = result !== DISMISSED && beneath !== undefined && navigator.top === beneath
    if (wentBack) present(prompt, title, content)
    else prompt.close()
  })
}
