import { find, tryFind } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import type { StackEntry } from '@/core/navigation/types'
import { settings } from '@/core/settings'
import { onSessionEnd } from '@/core/session/endSession'
import { PrefKeys, PreferencesStore } from '@/core/session/PreferencesStore'
import { SessionStore } from '@/core/session/SessionStore'
import type { EngineProfile, RoomUser } from '@/platform/videoRoom'
import { currentChatRoomReceiver, type RoomChatMessage } from './chatRoomBridge'
import { settle, videoEngine } from './engine'
import { callPageOf, openCallPages } from './openCallPages'
import { VideoStreamControls } from './VideoRoomCommands'

export const VIDEO_CALL_ROUTE = '/videoCall'

/** How the engine is made: the standard video-call scenario, drawn without platform views. */
export const VideoEngineProfile: Readonly<Pick<EngineProfile, 'scenario' | 'enablePlatformView'>> = Object.freeze({
  scenario: 'standardVideoCall',
  enablePlatformView: false,
})

let sessionEndHooked = false

/**
 * A logged-out app leaves the room; an open call page ends first, so that its caller is told
 * before the room is left. The next login's workbench starts the engine again.
 */
function leaveRoomAtSessionEnd(): void {
  if (sessionEndHooked) return
  sessionEndHooked = true
  onSessionEnd(() => {
    for (const page of openCallPages()) page.close()
    void settle(videoEngine().logoutRoom())
  })
}

function handleRoomCommand(roomID: string, sender: RoomUser, text: string): void {
  onRoomCommand(roomID, sender, text).catch((error: unknown) => console.warn('room command failed', error))
}

/**
 * Makes the engine afresh and logs the doctor into the doctor's own room (named by the video
 * user id), then takes the room's commands. Runs at every successful counter refresh of the
 * workbench; the previous login is left first.
 */
export async function startVideoEngine(): Promise<void> {
  leaveRoomAtSessionEnd()
  const engine = videoEngine()
  void settle(engine.logoutRoom())
  try {
    await engine.createEngineWithProfile({
      appID: Number(settings.videoAppId),
      appSign: settings.videoAppSign,
      ...VideoEngineProfile,
    })
    const userId = find(PreferencesStore).getString(PrefKeys.userId)
    await engine.loginRoom(userId, { userID: userId, userName: userId }, { maxMemberCount: 0, isUserStatusNotify: true, token: '' })
  } catch (error) {
    console.warn('video engine start failed', error instanceof Error ? error.message : error)
    return
  }
  if (!isLoggedIn()) {
    // the session ended while the room was being joined: its end has already left the room once
    void settle(engine.logoutRoom())
    return
  }
  engine.onCustomCommand = handleRoomCommand
}

function isLoggedIn(): boolean {
  return tryFind(SessionStore)?.isLoggedIn.value === true
}

type RoomCommand = Record<string, unknown> & { type: string }

function decodeCommand(text: string): RoomCommand | null {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null
  const command = decoded as Record<string, unknown>
  return typeof command.type === 'string' ? (command as RoomCommand) : null
}

/** One command received in the room: a call command, or a live chat message for the chat room. */
export async function onRoomCommand(_roomID: string, sender: RoomUser, text: string): Promise<void> {
  // a logged-out app takes no calls and no chat messages
  if (!isLoggedIn()) return
  const command = decodeCommand(text)
  if (!command) return
  switch (command.type) {
    case 'sendVideo':
      void navigator.push(VIDEO_CALL_ROUTE, {
        userName: command.nickname ?? null,
        userId: sender.userID,
        headPic: command.avatar ?? null,
        diag_status: command.diag_status,
        diag_id: command.diag_id,
      })
      return
    case 'hangupVideo':
      await endCallOf(sender)
      return
    default: {
      const receiver = currentChatRoomReceiver()
      if (!receiver) return
      command.from_type = '3'
      await receiver(command as RoomChatMessage)
    }
  }
}

/**
 * The caller hung up: closes that caller's call page wherever it stands (a chat room may have
 * opened above it); the pages above it stay.
 */
async function endCallOf(sender: RoomUser): Promise<void> {
  const entry = callEntryOf(sender.userID)
  if (!entry) return
  await VideoStreamControls.stopPublishing()
  // The doctor may have closed the page meanwhile; a flag left behind would silence the next call's refusal.
  if (!navigator.entries.includes(entry)) return
  await find(PreferencesStore).setString(PrefKeys.storageRejectVideo, '1')
  navigator.remove(entry)
}

/** The topmost call page whose caller is `userID`. */
function callEntryOf(userID: string): StackEntry | undefined {
  for (let i = navigator.entries.length - 1; i >= 0; i--) {
    const entry = navigator.entries[i]!
    if (entry.name === VIDEO_CALL_ROUTE && callPageOf(entry)?.callerUserId === userID) return entry
  }
  return undefined
}
