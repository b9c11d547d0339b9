import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { API_PORT, API_URL, PUSH_FALLBACK_PORT, PUSH_PORT, TEST_APP_DIR } from './addresses'

/** Written into the test build: the settings it was made with, for the run to check. */
export const BUILD_NOTE = '.test-build.json'

/**
 * The build-time settings of the test build: every address points at the test stand-in, the test
 * hooks are on, and everything else keeps its default (no .env file or VITE_* variable of the
 * developer's shell takes part).
 */
export function testBuildEnv(): Record<string, string> {
  const images = `${API_URL}/images/`
  const host = new URL(API_URL).hostname
  return {
    VITE_API_BASE_URL: API_URL,
    VITE_IMAGE_BASE_URL: images,
    VITE_UPLOAD_HOST: `${API_URL}/upload`,
    VITE_REALTIME_ADDRESS: `ws://${host}:${PUSH_PORT}`,
    VITE_REALTIME_FALLBACK_ADDRESS: `ws://${host}:${PUSH_FALLBACK_PORT}`,
    VITE_VIDEO_ROOM_RELAY_URL: `ws://${host}:${API_PORT}/__room`,
    VITE_DEFAULT_CALLER_AVATAR_URL: `${images}avatar/default-caller.svg`,
    VITE_WORKBENCH_BANNER_URL: `${images}banner/workbench.png`,
    VITE_ASSISTANT_BANNER_URL: `${images}banner/workbench.png`,
    VITE_DEFAULT_AVATAR_URL: `${images}avatar/default-doctor.png`,
    VITE_SAMPLE_PATIENT_AVATAR_URL: `${images}avatar/sample-patient.png`,
    VITE_BUSINESS_LICENSE_IMAGE_URL_1: `${images}license/business-license.png`,
    VITE_BUSINESS_LICENSE_IMAGE_URL_2: `${images}license/medical-license.png`,
    VITE_INVITE_QR_CODE_URL: `${images}qrcode/invite.png`,
    VITE_UPDATE_PACKAGE_URL: `${images}app/lanhe-doctor.apk`,
    VITE_VERSION_FILE_URL: `${images}app/version.txt`,
    VITE_TEST_HOOKS: '1',
  }
}

/** Builds the app into the test folder with the test settings. */
export async function buildTestApp(): Promise<void> {
  const env = testBuildEnv()
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
  Object.assign(process.env, env)
  const { build } = await import('vite')
  await build({ envDir: false, logLevel: 'warn', build: { outDir: TEST_APP_DIR, emptyOutDir: true } })
  await writeFile(join(TEST_APP_DIR, BUILD_NOTE), `${JSON.stringify(env, null, 2)}\n`)
}

/** Why the test folder does not hold a build for this run, or null when it does. */
export async function testBuildProblem(): Promise<string | null> {
  const how = 'run `bash scripts/e2e.sh` (or `npm test`), which makes the test build first'
  const note = await readFile(join(TEST_APP_DIR, BUILD_NOTE), 'utf8').catch(() => null)
  if (note === null) return `No test build in ${TEST_APP_DIR}/: ${how}.`
  if (note.trim() !== JSON.stringify(testBuildEnv(), null, 2)) {
    return `The build in ${TEST_APP_DIR}/ was made for other addresses than this run's: ${how}.`
  }
  return null
}
