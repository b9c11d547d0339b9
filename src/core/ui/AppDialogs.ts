import { navigator } from '@/core/navigation/navigator'
import AppDialogView from './AppDialogView.vue'
import type { HighlightSegments } from './alertTypes'

export type { HighlightSegments }

interface DialogProps {
  title: string
  message?: string
  segments?: HighlightSegments
  plainCancel?: boolean
  warning?: boolean
}

async function ask(props: DialogProps): Promise<boolean> {
  // Closed without an action (the system back) counts as "取消".
  const answer = await navigator.showOverlay<boolean>(AppDialogView, { ...props })
  return answer === true
}

/** The app's shared yes/no questions, shown above every page; each answers true for "确认". */
export const AppDialogs = {
  /** The question itself is the title; there is no content. */
  showConfirmDialog(question: string): Promise<boolean> {
    return ask({ title: question })
  },

  /** As `showConfirmDialog`, with the question in warning red. */
  showWarningConfirmDialog(question: string): Promise<boolean> {
    return ask({ title: question, warning: true })
  },

  /** "提示" above `message`, centred. */
  showPromptDialog(message: string): Promise<boolean> {
    return ask({ title: '提示', message, plainCancel: true })
  },

  /**
   * "提示" above one paragraph: normal[0], blue[0], red[0], normal[1], red[1], normal[2].
   * Empty pieces show nothing.
   */
  showHighlightedPromptDialog(segments: HighlightSegments): Promise<boolean> {
    return ask({ title: '提示', segments })
  },
}

export const { showConfirmDialog, showWarningConfirmDialog, showPromptDialog, showHighlightedPromptDialog } = AppDialogs
