/// <reference types="vite/client" />

declare const __APP_NAME__: string
/**
 * A `declare const` gives only a type and emits no code; the build has to supply the value, or
 * reading the name throws.
 */
declare const __APP_PACKAGE__: string
declare const __APP_VERSION__: string
declare const __APP_BUILD__: string

/**
 * Merges with the interface of the same name from `vite/client`, which works only while the file
 * has no top-level import or export.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_REALTIME_ADDRESS?: string
  readonly VITE_REALTIME_FALLBACK_ADDRESS?: string
  readonly VITE_VIDEO_APP_ID?: string
  readonly VITE_VIDEO_APP_SIGN?: string
  readonly VITE_VIDEO_ROOM_RELAY_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_WXCODE?: string
  readonly VITE_UPDATE_PACKAGE_URL?: string
  readonly VITE_VERSION_FILE_URL?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_WORKBENCH_BANNER_URL?: string
  readonly VITE_ASSISTANT_BANNER_URL?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_SAMPLE_PATIENT_AVATAR_URL?: string
  readonly VITE_BUSINESS_LICENSE_IMAGE_URL_1?: string
  readonly VITE_BUSINESS_LICENSE_IMAGE_URL_2?: string
  readonly VITE_INVITE_QR_CODE_URL?: string
  readonly VITE_APP_LINK_ORIGINS?: string
  /**
   * Set values arrive as text, so even "false" is truthy in a plain condition.
   */
  readonly VITE_TEST_HOOKS?: string
}

/**
 * The import stays inside the block, because at the top level it would turn the file into a
 * module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
