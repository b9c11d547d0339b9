/**
 * The focus of one text field that may not be on screen when someone asks for it (the herb
 * search field is hidden while the number keyboard is up). A request made while the field is
 * away takes effect when the field is attached again.
 */
export class FocusHandle {
  private element: HTMLElement | null = null
  private pending = false

  attach(element: HTMLElement): void {
    this.element = element
    if (!this.pending) return
    if (element.isConnected) this.focusNow(element)
    // A field handed over while it is being mounted is in the document a moment later.
    else queueMicrotask(() => this.applyPending(element))
  }

  private applyPending(element: HTMLElement): void {
    if (this.pending && this.element === element && element.isConnected) this.focusNow(element)
  }

  private focusNow(element: HTMLElement): void {
    this.pending = false
    element.focus()
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null
  }

  requestFocus(): void {
    if (this.element?.isConnected) this.focusNow(this.element)
    else this.pending = true
  }

  unfocus(): void {
    this.pending = false
    this.element?.blur()
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element
  }
}
