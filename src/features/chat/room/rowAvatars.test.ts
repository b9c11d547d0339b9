/*
 * Checks that `useRowAvatars` turns the two portraits of a room state into CSS variables and
 * loaded classes, and that `cssUrl` escapes an address. `avatarsOf` swaps the global `Image` for a
 * fake and runs the composable in an effect scope. The tests then drive the fake pictures by hand,
 * found through the shared static list `FakeImage.made`. That list and `cached` are common to the
 * whole suite, so they are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import type { ChatRoomState } from '../ChatRoomController'
import { cssUrl } from '../items/cardFields'
import { useRowAvatars } from './rowAvatars'

const DOCTOR = 'https://img.example/doctor.png'
const PATIENT = 'https://img.example/patient.png'

/** Stands in for the browser's pictures: those in `cached` are there at once, others load when a test says. */
class FakeImage {
  static cached = new Set<string>()
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  complete = false
  naturalWidth = 0
  private address = ''
  constructor() {
    FakeImage.made.push(this)
  }
  set src(address: string) {
    this.address = address
    // A cached address is complete before the assignment returns and fires no `onload`, so it is
    // seen only by the `complete` check that `usePictureLoaded` makes after setting `src`.
    if (FakeImage.cached.has(address)) this.arrive()
  }
  get src(): string {
    return this.address
  }
  arrive(): void {
    this.complete = true
    this.naturalWidth = 120
  }
  load(): void {
    this.arrive()
    this.onload?.()
  }
  /**
   * Complete with `naturalWidth` still 0 is how a browser reports a broken picture, and `onload`
   * stays silent.
   */
  fail(): void {
    this.complete = true
  }
}

function avatarsOf(doctorPortrait: unknown, patientPortrait: unknown) {
  // The stub must stand before `useRowAvatars` runs, since its immediate watch creates the
  // pictures at once.
  vi.stubGlobal('Image', FakeImage)
  const state = reactive({ doctorInfo: { portrait: doctorPortrait }, patInfo: { portrait: patientPortrait } })
  const scope = effectScope()
  const avatars = scope.run(() => useRowAvatars(state as unknown as ChatRoomState))!
  return { state, avatars, scope }
}

afterEach(() => {
  FakeImage.cached.clear()
  FakeImage.made = []
  vi.unstubAllGlobals()
})

describe('useRowAvatars', () => {
  it('sets each side’s picture for the rows, and none for an address that may not be loaded', () => {
    for (const bad of ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '/images/x.png', undefined]) {
      const { avatars, scope } = avatarsOf(DOCTOR, bad)
      expect(avatars.style.value).toEqual({ '--chat-own-avatar': `url("${DOCTOR}")`, '--chat-other-avatar': 'none' })
      scope.stop()
    }
  })

  it('leaves the placeholder out under a side’s picture once it has loaded, at once when the page holds it', async () => {
    FakeImage.cached.add(DOCTOR)
    const { avatars, state, scope } = avatarsOf(DOCTOR, PATIENT)
    expect(avatars.classes.value).toEqual({ 'chat-list--own-avatar': true, 'chat-list--other-avatar': false })

    // Looked up by address, because the doctor's picture was made first and is in the list too.
    FakeImage.made.find((image) => image.src === PATIENT)!.load()
    expect(avatars.classes.value['chat-list--other-avatar']).toBe(true)

    // another picture for the patient: the placeholder again until it is there, and for good when it fails
    state.patInfo.portrait = 'https://img.example/gone.png'
    // The watcher runs only in Vue's next flush; before it the class is still true and no picture
    // exists for the new address.
    await nextTick()
    expect(avatars.classes.value['chat-list--other-avatar']).toBe(false)
    FakeImage.made.at(-1)!.fail()
    expect(avatars.classes.value['chat-list--other-avatar']).toBe(false)
    // the earlier picture arriving late changes nothing
    FakeImage.made.find((image) => image.src === PATIENT)!.load()
    // The old picture's `onload` does run, but `current` now points to the failed one, so `loaded`
    // stays false.
    expect(avatars.classes.value['chat-list--other-avatar']).toBe(false)
    scope.stop()
  })
})

describe('cssUrl', () => {
  it.each([
    ['https://img.example/a.png', 'url("https://img.example/a.png")'],
    ['https://img.example/a b"c\\d).png', 'url("https://img.example/a%20b%22c/d).png")'],
    ['https://img.example/a.png?x="1"\n', 'url("https://img.example/a.png?x=%221%22")'],
  ])('writes %j so that it stays one CSS string', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
