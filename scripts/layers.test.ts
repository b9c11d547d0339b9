import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..', 'src')

/** Every source file below `dir` (tests included: they are held to the same floors). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name)
    if (item.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(item.name) ? [path] : []
  })
}

/** The `@/…` modules a file imports, statically or on demand. */
function importsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8')
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](@\/[^'"]+)['"]/g)].map((m) => m[1]!)
}

/** The floors below the app, and the ones each may not reach. */
const FORBIDDEN: Record<string, RegExp> = {
  platform: /^@\/(app|frame|features)\//,
  core: /^@\/(app|frame|features)\//,
  frame: /^@\/app\//,
  features: /^@\/app\//,
}

describe('the floors of the source tree', () => {
  it.each(Object.entries(FORBIDDEN))('src/%s imports nothing from the floors above it', (floor, forbidden) => {
    const offending = sourceFiles(join(SRC, floor)).flatMap((path) =>
      importsOf(path)
        .filter((module) => forbidden.test(module))
        .map((module) => `${relative(SRC, path)} → ${module}`),
    )
    expect(offending).toEqual([])
  })

  it('src/platform reaches the core only for the settings', () => {
    const offending = sourceFiles(join(SRC, 'platform')).flatMap((path) =>
      importsOf(path)
        .filter((module) => module.startsWith('@/core/') && module !== '@/core/settings')
        .map((module) => `${relative(SRC, path)} → ${module}`),
    )
    expect(offending).toEqual([])
  })
})
