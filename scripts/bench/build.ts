import { spawn } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

export interface StandinAddresses {
  /** "http://127.0.0.1:<port>" */
  api: string
  /** "ws://127.0.0.1:<port>" */
  push: string
  fallbackPush: string
}

/** The stand-in's default addresses as the settings' defaults name them. */
const DEFAULT_API = '127.0.0.1:8700'
const DEFAULT_PUSH = 'ws://127.0.0.1:2346'
const DEFAULT_FALLBACK_PUSH = 'ws://127.0.0.1:2347'

/**
 * The VITE_* settings that point the app at a stand-in on other ports: every setting of
 * `.env.example` whose default names the default stand-in gets the same address on the new
 * ports. Test hooks are on, so the bench may drive the navigator.
 */
export function settingsFor(envExample: string, standin: StandinAddresses): Record<string, string> {
  const apiHost = new URL(standin.api).host
  const settings: Record<string, string> = { VITE_TEST_HOOKS: '1' }
  for (const line of envExample.split(/\r?\n/)) {
    const match = /^\s*(VITE_[A-Z0-9_]+)=(.*)$/.exec(line)
    if (!match) continue
    const [, name, value] = match as unknown as [string, string, string]
    const moved = value
      .replaceAll(DEFAULT_PUSH, standin.push)
      .replaceAll(DEFAULT_FALLBACK_PUSH, standin.fallbackPush)
      .replaceAll(DEFAULT_API, apiHost)
    if (moved !== value) settings[name] = moved
  }
  return settings
}

function viteBuild(root: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build ${args.join(' ')} ended with code ${code}`)),
    )
  })
}

/** The app, as the tree holds it now, built against the bench's stand-in into `outDir`. */
export async function buildApp(root: string, standin: StandinAddresses, outDir: string): Promise<void> {
  const envExample = await readFile(join(root, '.env.example'), 'utf8')
  await viteBuild(root, ['--outDir', outDir, '--emptyOutDir'], settingsFor(envExample, standin))
}

/** The empty Vue + Vant page of the bench, built by the same Vite with the app's configuration. */
export async function buildEmptyPage(root: string, outDir: string): Promise<void> {
  await viteBuild(root, ['--config', join(root, 'scripts/bench/empty/vite.config.ts'), '--outDir', outDir, '--emptyOutDir'])
}
