/**
 * Ports of the stand-in during the end-to-end run: its own, apart from the demo's (8600, 8700,
 * 2346, 2347), so that `npm start` and `npm test` can run at the same time. The same
 * STANDIN_*_PORT variables move them; the test build takes its addresses from here (testBuild.ts).
 */
function port(name: string, fallback: number): number {
  const value = process.env[name]
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback
}

export const APP_PORT = port('STANDIN_APP_PORT', 8610)
export const API_PORT = port('STANDIN_API_PORT', 8710)

export const APP_URL = `http://127.0.0.1:${APP_PORT}`
export const API_URL = `http://127.0.0.1:${API_PORT}`

/** Ports of the realtime server: the first address, and the one used after a forced logout. */
export const PUSH_PORT = port('STANDIN_PUSH_PORT', 2356)
export const PUSH_FALLBACK_PORT = port('STANDIN_FALLBACK_PUSH_PORT', 2357)

/** The test build's folder, apart from the demo's dist/. */
export const TEST_APP_DIR = 'dist-test'

/** The fixed login code of a build made with the default settings. */
export const WXCODE = '0123456789abcdef0123456789abcdef'

/** The SMS code every demo doctor of the stand-in accepts. */
export const DEMO_CODE = '123456'

/** Demo doctors of the stand-in. */
export const DOCTOR = {
  /** 张明远: certified, member id 1024; 3 waiting, 1 in progress, 12 ended. */
  certified: '13800138000',
  /** In-app face check after the login. */
  faceCamera: '13900139000',
  /** 王雨晴: certification not submitted. */
  uncertified: '13700137000',
} as const
