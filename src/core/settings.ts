/**
 * Build-time settings of the app. Every value comes from a Vite environment variable
 * (see .env.example); the defaults point at the local stand-in of the platform on 127.0.0.1.
 * Nothing is read from a configuration file at run time.
 */
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const settings = {
  /** Base URL of the platform's REST API server. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8700'),
  /** Base address of the image server; an object's address is this followed by its key. */
  imageBaseUrl: setting(env.VITE_IMAGE_BASE_URL, 'http://127.0.0.1:8700/images/'),
  /** The cloud storage's form upload address: a file is posted there with its token and key. */
  uploadHost: setting(env.VITE_UPLOAD_HOST, 'http://127.0.0.1:8700/upload'),
  /** The realtime push server (websocket, port 2346). */
  realtimeAddress: setting(env.VITE_REALTIME_ADDRESS, 'ws://127.0.0.1:2346'),
  /** The second realtime address, used after a forced logout. */
  realtimeFallbackAddress: setting(env.VITE_REALTIME_FALLBACK_ADDRESS, 'ws://127.0.0.1:2347'),
  /** App id and app sign of the real-time audio and video service. */
  videoAppId: setting(env.VITE_VIDEO_APP_ID, '1739272706'),
  videoAppSign: setting(env.VITE_VIDEO_APP_SIGN, 'standin-video-app-sign'),
  /** The caller's picture on the call page until the call names one, and the call's target until then. */
  defaultCallerAvatarUrl: setting(env.VITE_DEFAULT_CALLER_AVATAR_URL, 'http://127.0.0.1:8700/images/avatar/default-caller.svg'),
  placeholderCallerId: setting(env.VITE_PLACEHOLDER_CALLER_ID, 'caller-unknown'),
  /** The local room service that carries the video room's commands and stream signalling. */
  videoRoomRelayUrl: setting(env.VITE_VIDEO_ROOM_RELAY_URL, 'ws://127.0.0.1:8700/__room'),
  /** WeChat open-platform app id and the hospital mini program's original id. */
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx0000000000standin'),
  miniProgramId: setting(env.VITE_MINI_PROGRAM_ID, 'gh_000000standin'),
  /** The app's universal link, registered with WeChat beside the app id (Apple devices). */
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://lanhe.invalid/doctor/'),
  /** The fixed 32-character code sent with every doctor login. */
  wxcode: setting(env.VITE_WXCODE, '0123456789abcdef0123456789abcdef'),
  /** The update package and the version text file on the image server. */
  updatePackageUrl: setting(env.VITE_UPDATE_PACKAGE_URL, 'http://127.0.0.1:8700/images/app/lanhe-doctor.apk'),
  versionFileUrl: setting(env.VITE_VERSION_FILE_URL, 'http://127.0.0.1:8700/images/app/version.txt'),
  /** The app-store id of the app (Apple devices). */
  appStoreId: setting(env.VITE_APP_STORE_ID, '0000000000'),
  /** The workbench banner image on the image server. */
  workbenchBannerUrl: setting(env.VITE_WORKBENCH_BANNER_URL, 'http://127.0.0.1:8700/images/banner/workbench.png'),
  /** The banner image of the assistant edition's workbench, on the image server. */
  assistantBannerUrl: setting(env.VITE_ASSISTANT_BANNER_URL, 'http://127.0.0.1:8700/images/banner/workbench.png'),
  /** The doctor's picture wherever the server names none. */
  defaultAvatarUrl: setting(env.VITE_DEFAULT_AVATAR_URL, 'http://127.0.0.1:8700/images/avatar/default-doctor.png'),
  /** The picture of the sample patients on the patient picker and the group pages. */
  samplePatientAvatarUrl: setting(env.VITE_SAMPLE_PATIENT_AVATAR_URL, 'http://127.0.0.1:8700/images/avatar/sample-patient.png'),
  /** The two pictures of the business licence page. */
  businessLicenseImageUrls: [
    setting(env.VITE_BUSINESS_LICENSE_IMAGE_URL_1, 'http://127.0.0.1:8700/images/license/business-license.png'),
    setting(env.VITE_BUSINESS_LICENSE_IMAGE_URL_2, 'http://127.0.0.1:8700/images/license/medical-license.png'),
  ] as const,
  /** The platform's invitation QR code on the invitation poster (the same for every doctor). */
  inviteQrCodeUrl: setting(env.VITE_INVITE_QR_CODE_URL, 'http://127.0.0.1:8700/images/qrcode/invite.png'),
  /**
   * Origins allowed to hand the app an app link by window message (the face-check web page).
   * Comma separated; the API server's origin by default.
   */
  appLinkOrigins: setting(env.VITE_APP_LINK_ORIGINS, ''),
  /** End-to-end test builds expose the navigator as window.__lanhe; never set in a release build. */
  testHooks: env.VITE_TEST_HOOKS === '1',
}

export type Settings = typeof settings
