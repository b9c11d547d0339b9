import { ref } from 'vue'
import { settings } from '@/core/settings'
import { BrowserAppLinks, type AppLinks } from './appLinks'
import { BrowserAudioPlayer, type AudioPlayer } from './audioPlayer'
import type { CloudUpload } from './cloudUpload'
import { FormCloudUpload } from './formUpload'
import { BrowserCamera, type Camera } from './camera'
import { BrowserImagePicker, type ImagePicker } from './imagePicker'
import { BrowserNotifications, type LocalNotifications } from './notifications'
import { BuildPackageInfo, type PackageInfoSource } from './packageInfo'
import { BrowserPermissions, type RuntimePermissions } from './permissions'
import { BrowserPreferences, type PreferencesBackend } from './preferences'
import { BrowserSystemUi, type SystemUi } from './systemUi'
import { BrowserUrlLauncher, type UrlLauncher } from './urlLauncher'
import { LazyVideoRoomEngine } from './lazyVideoRoom'
import type { VideoRoomEngine } from './videoRoom'
import { BrowserWeChat, type WeChat } from './wechat'

/** The device and service layers the app runs on. */
export interface Platform {
  preferences: PreferencesBackend
  appLinks: AppLinks
  camera: Camera
  urlLauncher: UrlLauncher
  packageInfo: PackageInfoSource
  notifications: LocalNotifications
  permissions: RuntimePermissions
  systemUi: SystemUi
  audioPlayer: AudioPlayer
  imagePicker: ImagePicker
  videoRoom: VideoRoomEngine
  cloudUpload: CloudUpload
  wechat: WeChat
}

/** True once the app has been left; the root shows its terminal screen. */
export const appExited = ref(false)

function browserPlatform(): Platform {
  const apiOrigin = new URL(settings.apiBaseUrl).origin
  const linkOrigins = settings.appLinkOrigins ? settings.appLinkOrigins.split(',').map((s) => s.trim()) : [apiOrigin]
  return {
    preferences: new BrowserPreferences(),
    appLinks: new BrowserAppLinks(linkOrigins),
    camera: new BrowserCamera(),
    urlLauncher: new BrowserUrlLauncher(linkOrigins),
    packageInfo: new BuildPackageInfo(),
    notifications: new BrowserNotifications(),
    permissions: new BrowserPermissions(),
    systemUi: new BrowserSystemUi(() => (appExited.value = true)),
    audioPlayer: new BrowserAudioPlayer(),
    imagePicker: new BrowserImagePicker(),
    videoRoom: new LazyVideoRoomEngine(() =>
      import('./localVideoRoom').then(({ LocalVideoRoomEngine }) => new LocalVideoRoomEngine(settings.videoRoomRelayUrl)),
    ),
    cloudUpload: new FormCloudUpload(settings.uploadHost),
    wechat: new BrowserWeChat(settings.testHooks),
  }
}

let current: Platform | null = null

/** The platform in use: the browser's, unless a test has installed its own. */
export function platform(): Platform {
  current ??= browserPlatform()
  return current
}

/** Installs a platform (tests). */
export function setPlatform(value: Platform): void {
  current = value
}
