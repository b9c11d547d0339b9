// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { settingsFor } from './build.ts'

const standin = { api: 'http://127.0.0.1:8720', push: 'ws://127.0.0.1:2366', fallbackPush: 'ws://127.0.0.1:2367' }

describe('the build settings of the bench', () => {
  it('moves every default stand-in address onto the bench ports and leaves the rest alone', () => {
    const example = [
      '# a comment naming http://127.0.0.1:8700',
      'VITE_API_BASE_URL=http://127.0.0.1:8700',
      'VITE_IMAGE_BASE_URL=http://127.0.0.1:8700/images/',
      'VITE_VIDEO_ROOM_RELAY_URL=ws://127.0.0.1:8700/__room',
      'VITE_REALTIME_ADDRESS=ws://127.0.0.1:2346',
      'VITE_REALTIME_FALLBACK_ADDRESS=ws://127.0.0.1:2347',
      'VITE_WXCODE=0123456789abcdef0123456789abcdef',
      'VITE_APP_LINK_ORIGINS=',
    ].join('\r\n')
    // Only changed settings are returned, so the last two names are absent; the test hooks are
    // added though the example lacks them.
    expect(settingsFor(example, standin)).toEqual({
      VITE_TEST_HOOKS: '1',
      VITE_API_BASE_URL: 'http://127.0.0.1:8720',
      VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8720/images/',
      VITE_VIDEO_ROOM_RELAY_URL: 'ws://127.0.0.1:8720/__room',
      VITE_REALTIME_ADDRESS: 'ws://127.0.0.1:2366',
      VITE_REALTIME_FALLBACK_ADDRESS: 'ws://127.0.0.1:2367',
    })
  })

  it('leaves no setting of .env.example on the default stand-in', () => {
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8')
    const moved = settingsFor(example, standin)
    for (const line of example.split(/\r?\n/)) {
      const [, name, value] = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line) ?? []
      if (!name) continue
      // A setting that wasn't moved keeps its default, and that default must not point at the old
      // ports either.
      const built = moved[name] ?? value!
      expect(built, name).not.toMatch(/127\.0\.0\.1:(8700|2346|2347)\b|localhost/)
    }
    // Without this, an example file with no matching lines would pass the loop unchecked.
    expect(moved.VITE_API_BASE_URL).toBe(standin.api)
  })
})
