import type { PushHub } from './push.ts'
import type { StandinState } from './state.ts'

/** What the route modules share. */
export interface Context {
  state: StandinState
  push: PushHub
  /** The API server's own address, e.g. "http://127.0.0.1:8700" (known once it listens). */
  apiUrl(): string
  /** The absolute address of an image key under /images/ ("" for an empty key). */
  imageUrl(key: string): string
}
