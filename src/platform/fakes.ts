/*
 * Assembles a set of platform fakes under the keys of `Platform`, so a test can drive and inspect
 * the device side without a real one. Each call builds new instances, so recorded calls and
 * switches don't carry over between sets.
 */
import { FakeAppLinks } from './appLinks'
import { FakeAudioPlayer } from './audioPlayer'
import { FakeCloudUpload } from './cloudUpload'
import { FakeCamera } from './camera'
import { FakeGallerySaver } from './gallerySaver'
import { FakeImagePicker } from './imagePicker'
import { FakePackageInstaller } from './installer'
import type { Platform } from './index'
import { FakeNotifications } from './notifications'
import { FakePackageInfo } from './packageInfo'
import { FakePermissions } from './permissions'
import { FakePreferences } from './preferences'
import { FakeSystemUi } from './systemUi'
import { FakeUrlLauncher } from './urlLauncher'
import { FakeVideoPlayers } from './videoPlayer'
import { FakeVideoRoomEngine } from './videoRoom'
import { FakeWeChat } from './wechat'

/** A whole platform of fakes for unit tests, each reachable by its own type. */
export function fakePlatform() {
  // `satisfies` reports a key that is absent or of the wrong shape, yet keeps the concrete
  // classes: `camera.failCapture` can be set without a cast.
  return {
    preferences: new FakePreferences(),
    appLinks: new FakeAppLinks(),
    camera: new FakeCamera(),
    urlLauncher: new FakeUrlLauncher(),
    packageInfo: new FakePackageInfo(),
    notifications: new FakeNotifications(),
    permissions: new FakePermissions(),
    systemUi: new FakeSystemUi(),
    audioPlayer: new FakeAudioPlayer(),
    imagePicker: new FakeImagePicker(),
    videoPlayers: new FakeVideoPlayers(),
    videoRoom: new FakeVideoRoomEngine(),
    cloudUpload: new FakeCloudUpload(),
    wechat: new FakeWeChat(),
    gallerySaver: new FakeGallerySaver(),
    installer: new FakePackageInstaller(),
  } satisfies Platform
}

/**
 * Taken from the return value because `Platform` would hide members that only the fakes have, such
 * as `cloudUpload.puts`.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>
