import { platform } from '@/platform'
import type { VideoRoomEngine } from '@/platform/videoRoom'

let override: VideoRoomEngine | null = null

/** The real-time audio and video engine the app talks to. */
export function videoEngine(): VideoRoomEngine {
  return override ?? platform().videoRoom
}

/** Puts `engine` in place of the platform's (tests); null gives the platform's back. */
export function setVideoEngineForTests(engine: VideoRoomEngine | null): void {
  override = engine
}

/**
 * Engine calls whose outcome nobody examines: a failure is written to the console and the
 * caller goes on as if the call had succeeded.
 */
export async function settle(call: Promise<unknown>): Promise<void> {
  try {
    await call
  } catch (error) {
    console.warn('video engine call failed', error)
  }
}
