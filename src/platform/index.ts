import { ref } from 'vue'
import { settings } from '@/core/settings'
import { BrowserAppLinks, type AppLinks } from './appLinks'
import { BrowserAudioPlayer, type AudioPlayer } from './audioPlayer'
import type { CloudUpload } from './cloudUpload'
import type { Camera } from './camera'
import type { GallerySaver } from './gallerySaver'
import { BrowserImagePicker, type ImagePicker } from './imagePicker'
import type { PackageInstaller } from './installer'
import { lazily } from './lazily'
import type { LocalNotifications } from './notifications'
import { BuildPackageInfo, type PackageInfoSource } from './packageInfo'
import type { RuntimePermissions } from './permissions'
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

/**
 * Services that no step before the first page is on screen uses: their code comes with their first
 * use (for the camera and the notifications, the start-up steps right after the first paint).
 * Layers that must act within the tap that asked for them (a file chooser, a new tab) are not
 * among them: a fetch first could outlast the tap's permission.
 */
function servicesLoadedOnUse(): Pick<
  Platform,
  'camera' | 'notifications' | 'permissions' | 'cloudUpload' | 'videoPlayers' | 'gallerySaver' | 'installer'
> {
  const camera = lazily(() => import('./camera').then(({ BrowserCamera }) => new BrowserCamera()))
  const notifications = lazily(() => import('./notifications').then(({ BrowserNotifications }) => new BrowserNotifications()))
  const permissions = lazily(() => import('./permissions').then(({ BrowserPermissions }) => new BrowserPermissions()))
  const upload = lazily(() => import('./formUpload').then(({ FormCloudUpload }) => new FormCloudUpload(settings.uploadHost)))
  const players = lazily(() => import('./videoPlayer').then(({ BrowserVideoPlayers }) => new BrowserVideoPlayers()))
  const gallery = lazily(() => import('./gallerySaver').then(({ BrowserGallerySaver }) => new BrowserGallerySaver()))
  const installer = lazily(() => import('./installer').then(({ BrowserPackageInstaller }) => new BrowserPackageInstaller()))
  return {
    camera: {
      listCameras: async () => (await camera()).listCameras(),
      open: async (description) => (await camera()).open(description),
    },
    notifications: {
      init: async (onTap) => (await notifications()).init(onTap),
      show: async (notification) => (await notifications()).show(notification),
    },
    permissions: {
      status: async (permission) => (await permissions()).status(permission),
      request: async (permission) => (await permissions()).request(permission),
      openAppSettings: async () => (await permissions()).openAppSettings(),
    },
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
    urlLauncher: new BrowserUrlLauncher(linkOrigins),
    packageInfo: new BuildPackageInfo(),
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
