/*
 * Drives the browser video player through its `<video>` element, with the browser's part played by
 * hand: a test sets the length and then dispatches the media event that announces it. Object URLs
 * are mocked, and the revoked ones are collected in a list that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserVideoPlayers, type VideoPlayer } from './videoPlayer'

/** The `<video>` of a player, with the length the browser would read from the file. */
function videoOf(player: VideoPlayer, length: { value: number }): HTMLVideoElement {
  const video = player.element as HTMLVideoElement
  // The getter reads `length.value` on each access, so a test can change the length after the
  // player has been created.
  Object.defineProperty(video, 'duration', { configurable: true, get: () => length.value })
  return video
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // Two microtask turns give the callback of an already resolved promise time to run; a promise
  // still pending by then yields false.
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('the browser video player', () => {
  const players = new BrowserVideoPlayers()
  let revoked: string[]

  beforeEach(() => {
    revoked = []
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked-1')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads the length from the file’s metadata, with its fraction', async () => {
    const player = await players.openFile(new Blob(['webm'], { type: 'video/webm' }))
    // A media element reports NaN as its duration until its metadata is known; the player is
    // expected to show that as 0.
    const length = { value: Number.NaN }
    const video = videoOf(player, length)
    expect(player.duration).toBe(0)
    const prepared = player.prepare()
    expect([video.getAttribute('src'), video.preload]).toEqual(['blob:picked-1', 'metadata'])
    expect(await settled(prepared)).toBe(false)

    // The length is set before the event, so that it is already there when the player reacts.
    length.value = 83.5
    video.dispatchEvent(new Event('loadedmetadata'))
    await prepared
    expect(player.duration).toBe(83.5)
    // Preparing again hands back the same promise instead of starting a second load.
    expect(player.prepare()).toBe(prepared)
  })

  it('learns the length of a recording whose header gives none by seeking past its end', async () => {
    const player = await players.openFile(new Blob(['webm']))
    const length = { value: Number.POSITIVE_INFINITY }
    const video = videoOf(player, length)
    const prepared = player.prepare()
    video.dispatchEvent(new Event('loadedmetadata'))
    // The metadata event alone does not finish preparing here: the far seek comes first, then
    // `durationchange` brings 12.25, and the position returns to 0.
    expect(video.currentTime).toBeGreaterThan(1e9)
    length.value = 12.25
    video.dispatchEvent(new Event('durationchange'))
    await prepared
    expect(player.duration).toBe(12.25)
    expect(video.currentTime).toBe(0)
  })

  it.each<[string, (video: HTMLVideoElement, player: VideoPlayer) => void]>([
    ['a file it cannot read', (video) => video.dispatchEvent(new Event('error'))],
    ['a player released while it loads', (_video, player) => player.release()],
  ])('ends preparing with no length for %s', async (_, end) => {
    const player = await players.openFile(new Blob(['not a video']))
    const length = { value: Number.NaN }
    const video = videoOf(player, length)
    const prepared = player.prepare()
    end(video, player)
    await prepared
    // A length that turns up after preparing has ended must not be taken over, so the duration
    // stays 0.
    length.value = 10
    expect(player.duration).toBe(0)
  })

  it('lets go of the picked file when released, once', async () => {
    const player = await players.openFile(new Blob(['webm']))
    void player.prepare()
    player.release()
    player.release()
    // Two releases, yet one revocation.
    expect(revoked).toEqual(['blob:picked-1'])
    expect((player.element as HTMLVideoElement).hasAttribute('src')).toBe(false)
  })

  it('plays a network video with the standard controls and the speed it is given', async () => {
    const player = await players.openNetwork('http://images.test/v.mp4')
    const video = player.element as HTMLVideoElement
    // Before `prepare` the element has no source.
    expect([video.controls, video.preload, video.hasAttribute('src')]).toEqual([true, 'none', false])
    void player.prepare()
    expect(video.getAttribute('src')).toBe('http://images.test/v.mp4')
    player.playbackRate = 1.5
    expect([player.playbackRate, video.playbackRate]).toEqual([1.5, 1.5])
    player.release()
    // A network address is not an object URL, so release has nothing to revoke.
    expect(revoked).toEqual([])
  })
})
