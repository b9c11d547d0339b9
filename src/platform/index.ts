import { ref } from 'vue'
import { settings } from '@/core/settings'
import { BrowserAppLinks, type AppLinks } from './appLinks'
import { BrowserAudioPlayer, type AudioPlayer } from './audioPlayer'
import type { CloudUpload } from './cloudUpload'
import { BrowserCamera, type Camera } from './camera'
import type { GallerySaver } from './gallerySaver'
import { BrowserImagePicker, type ImagePicker } from './imagePicker'
import type { PackageInstaller } from './installer'
import { lazily } from './lazily'
import { BrowserNotifications, type LocalNotifications } from './notifications'
import { BuildPackageInfo, type PackageInfoSource } from './packageInfo'
import { BrowserPermissions, type RuntimePermissions } from './permissions'
import { BrowserPreferences, type PreferencesBackend } from './preferences'
import { BrowserSystemUi, type SystemUi } from './systemUi'
import { BrowserUrlLauncher, type UrlLauncher } from './urlLauncher'
import type { VideoPlayers } from './videoPlayer'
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
  videoPlayers: VideoPlayers
  videoRoom: VideoRoomEngine
  cloudUpload: CloudUpload
  wechat: WeChat
  gallerySaver: GallerySaver
  installer: PackageInstaller
}

/** True once the app has been left; the root shows its terminal screen. */
export const appExited = ref(false)

/** Services that no start-up step uses: their code comes with their first use. */
function servicesLoadedOnUse(): Pick<Platform, 'cloudUpload' | 'videoPlayers' | 'gallerySaver' | 'installer'> {
  const upload = lazily(() => import('./formUpload').then(({ FormCloudUpload }) => new FormCloudUpload(settings.uploadHost)))
  const players = lazily(() => import('./videoPlayer').then(({ BrowserVideoPlayers }) => new BrowserVideoPlayers()))
  const gallery = lazily(() => import('./gallerySaver').then(({ BrowserGallerySaver }) => new BrowserGallerySaver()))
  const installer = lazily(() => import('./installer').then(({ BrowserPackageInstaller }) => new BrowserPackageInstaller()))
  return {
    cloudUpload: { putFile: async (file, options, listeners) => (await upload()).putFile(file, options, listeners) },
    videoPlayers: {
      openFile: async (file) => (await players()).openFile(file),
      openNetwork: async (url) => (await players()).openNetwork(url),
    },
    gallerySaver: { saveImage: async (image, options) => (await gallery()).saveImage(image, options) },
    installer: {
      download: async (url, download) => (await installer()).download(url, download),
      install: async (pkg, appId) => (await installer()).install(pkg, appId),
    },
  }
}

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
    wechat: new BrowserWeChat(settings.testHooks),
    ...servicesLoadedOnUse(),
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
