#!/usr/bin/env node
// The gzip weight of what the browser must load before the first page can show: the entry chunk,
// every chunk it imports statically (the modulepreload links of index.html) and their CSS.
//   node scripts/initial-weight.mjs [dist folder] [--also <manifest key>]… [--json]
// `--also src/core/session/AssistantLoginPage.vue` adds what opening that lazily loaded module fetches on top.
// Reads <dist>/.vite/manifest.json, so build first (`npx vite build`; build.manifest is on).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

/**
 * The files of the entry's static closure (and of each `also` key's), each once, with their sizes
 * in bytes: raw, and gzip at zlib's default level as Vite's build report counts it.
 */
export function initialWeight(dist = 'dist', also = []) {
  /** @type {Record<string, {file: string, isEntry?: boolean, imports?: string[], css?: string[]}>} */
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error(`no entry chunk in ${dist}/.vite/manifest.json`)

  // A module that the build put into a chunk of several has no key of its own: its chunk is named
  // after it, or it went into the chunk of a module that imports it statically (the login page, in
  // the entry's), which is counted with that module.
  const keyOf = (key) => {
    if (manifest[key]) return key
    const name = key.split('/').pop().replace(/\.[^.]*$/, '')
    const named = Object.keys(manifest).find((k) => manifest[k].name === name && !manifest[k].src)
    if (named) return named
    if (existsSync(key)) return null
    throw new Error(`no ${key} in ${dist}/.vite/manifest.json, and no such file`)
  }
  const seen = new Set()
  const visit = (key) => {
    if (!manifest[key]) throw new Error(`no ${key} in ${dist}/.vite/manifest.json`)
    if (seen.has(key)) return
    seen.add(key)
    for (const imported of manifest[key].imports ?? []) visit(imported)
  }
  for (const key of [entry, ...also.map(keyOf)]) if (key !== null) visit(key)

  const files = []
  for (const key of seen) {
    for (const file of [manifest[key].file, ...(manifest[key].css ?? [])]) if (!files.includes(file)) files.push(file)
  }
  const rows = files.map((file) => {
    const bytes = readFileSync(join(dist, file))
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length }
  })
  return { entry, also, files: rows, totalGzip: rows.reduce((sum, row) => sum + row.gzip, 0) }
}

function cli(args) {
  const also = []
  let dist = 'dist'
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--also') also.push(args[++i])
    else if (!args[i].startsWith('--')) dist = args[i]
  }
  const weight = initialWeight(dist, also)
  if (args.includes('--json')) {
    console.log(JSON.stringify(weight, null, 2))
    return
  }
  const kB = (n) => (n / 1000).toFixed(1).padStart(7) + ' kB'
  for (const row of weight.files) console.log(`${kB(row.gzip)} gzip ${kB(row.raw)} raw  ${row.file}`)
  const what = [weight.entry, ...also].join(' + ')
  console.log(`${kB(weight.totalGzip)} gzip in all: initial JS + CSS of ${what}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) cli(process.argv.slice(2))
