/*
 * Checks that the leading bytes of a file decide whether it is saved as a picture, first on the
 * detecting function alone and then through a whole save. In the save cases spies stand in for the
 * link click and the object-address functions, so nothing is downloaded and the recorded link,
 * blob and release can be compared. The spies are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserGallerySaver, pictureKind } from './gallerySaver'

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]

afterEach(() => {
  vi.restoreAllMocks()
})

describe('pictureKind', () => {
  // The RIFF rows share eight bytes; only the letters WEBP at index 8 make a picture. An empty
  // head gives null because head[0] is undefined.
  it.each([
    [PNG_HEAD, 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], null],
    [[...new TextEncoder().encode('<svg xmlns=')], null],
    [[...new TextEncoder().encode('<!doctype html>')], null],
    [[], null],
  ])('reads %j as %j', (head, extension) => {
    expect(pictureKind(new Uint8Array(head))?.extension ?? null).toBe(extension)
  })
})

describe('BrowserGallerySaver', () => {
  it('offers a picture as a download of its bytes, under a name of its own, typed by its bytes', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, since an arrow could not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (made.push(blob as Blob), 'blob:picture'))
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // Must precede the save, which sets the release timer.
    vi.useFakeTimers()

    // The declared type is wrong for a PNG, so the image/png expected below can come only from the
    // bytes.
    const image = new Blob([new Uint8Array([...PNG_HEAD, 1, 2, 3])], { type: 'application/octet-stream' })
    const result = await new BrowserGallerySaver().saveImage(image, { quality: 80 })
    expect(result.isSuccess).toBe(true)
    expect(clicked).toEqual([{ href: 'blob:picture', download: expect.stringMatching(/^lanhe_\d+\.png$/) }])
    expect(made[0]!.type).toBe('image/png')
    expect(made[0]!.size).toBe(image.size)
    expect(revoke).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(revoke).toHaveBeenCalledWith('blob:picture')
  })

  it('refuses what is not a picture, and downloads nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const result = await new BrowserGallerySaver().saveImage(new Blob(['<html><script>x()</script>'], { type: 'image/png' }))
    expect(result.isSuccess).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
