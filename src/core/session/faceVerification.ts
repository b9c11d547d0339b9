/**
 * Whether a face verification that this app started in the browser is still waiting for its
 * return link. The login page marks it before it opens the face-check web page; a link that
 * arrives while nothing is pending is dropped.
 */
let pending = false

export const faceVerification = {
  markPending(): void {
    pending = true
  },
  get isPending(): boolean {
    return pending
  },
  /** Takes the pending mark: true once, for the first link after the web page was opened. */
  consume(): boolean {
    const was = pending
    pending = false
    return was
  },
}
