import type { StackEntry } from '@/core/navigation/types'

/** What the room-command handler and the session end need of an open call page. */
export interface OpenCallPage {
  readonly callerUserId: string
  /** Runs the page's closing step now (it runs only once, whatever runs it first). */
  close(): void
}

const pages = new Map<StackEntry, OpenCallPage>()

export function registerCallPage(entry: StackEntry, page: OpenCallPage): void {
  pages.set(entry, page)
}

export function unregisterCallPage(entry: StackEntry): void {
  pages.delete(entry)
}

export function callPageOf(entry: StackEntry): OpenCallPage | undefined {
  return pages.get(entry)
}

export function openCallPages(): OpenCallPage[] {
  return [...pages.values()]
}
