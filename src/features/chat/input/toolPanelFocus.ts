/** The tool panel follows the input's loss of focus after this delay (the keyboard closes first). */
export const TOOL_PANEL_DELAY_MS = 200

export interface ToolPanelFlags {
  toolPanelOpen: boolean
  plusTapped: boolean
}

/**
 * Opens and closes the tool panel around the input's focus: gaining the focus closes it at once;
 * losing it sets the panel 200 ms later to whether the more button took the focus away. Only
 * the latest loss of focus counts, and a focus regained meanwhile cancels it.
 */
export class ToolPanelFocus {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly flags: ToolPanelFlags) {}

  onFocusGained(): void {
    this.cancel()
    this.flags.toolPanelOpen = false
  }

  onFocusLost(): void {
    const open = this.flags.plusTapped
    this.flags.plusTapped = false
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = null
      this.flags.toolPanelOpen = open
    }, TOOL_PANEL_DELAY_MS)
  }

  /** The more button: with the keyboard up it drops the focus (the panel follows), else toggles. */
  onMoreTapped(inputFocused: boolean, dropFocus: () => void): void {
    this.flags.plusTapped = true
    if (inputFocused) dropFocus()
    else this.flags.toolPanelOpen = !this.flags.toolPanelOpen
  }

  dispose(): void {
    this.cancel()
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
