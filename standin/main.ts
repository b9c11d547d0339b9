import { startStandin } from './server.ts'

/** npx tsx standin/main.ts [--app dist] */
function appDirArgument(args: string[]): string | undefined {
  const i = args.indexOf('--app')
  if (i < 0) return undefined
  const dir = args[i + 1]
  if (!dir || dir.startsWith('--')) {
    console.error('usage: npx tsx standin/main.ts [--app <built app folder>]')
    process.exit(2)
  }
  return dir
}

const standin = await startStandin({ appDir: appDirArgument(process.argv.slice(2)) }).catch((error: unknown) => {
  console.error(`the stand-in could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})

/**
 * A repeated signal, such as Ctrl+C pressed twice, must not call close again while the first is
 * running.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    void standin.close().then(() => process.exit(0))
  })
}
