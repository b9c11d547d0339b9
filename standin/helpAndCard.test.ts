// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * Pictures are fetched directly because their status, content type and raw bytes are checked, not
 * a JSON answer.
 */
async function fetched(url: string) {
  const response = await fetch(url)
  return { status: response.status, type: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Only the first eight bytes are compared. A shorter body fails too, since a missing byte reads as
 * undefined and equals none of them.
 */
const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)

describe('help articles', () => {
  it.each([75, 76, 77])('article %i is HTML, for anyone', async (id) => {
    const answer = await standin.get(`/dapi/articles/${id}`, '')
    expect(answer.code).toBe(200)
    expect(answer.data.content).toMatch(/^<h3>/)
  })

  it('keeps a script-bearing article for the app to show inert, and refuses an unknown number', async () => {
    // The script has to arrive unchanged: making it inert is the app's task, and a server that
    // stripped it would leave the app's handling untested.
    expect((await standin.get('/dapi/articles/77', '')).data.content).toContain('<script>')
    expect((await standin.get('/dapi/articles/1', '')).code).toBe(404)
    // A number without an article and a text that is no number get the same 404.
    expect((await standin.get('/dapi/articles/x', '')).code).toBe(404)
  })
})

describe('the business card', () => {
  it('names the doctor and points at a PNG code of his own', async () => {
    const answer = await standin.get('/dapi/businessCard', standin.token)
    expect(answer).toMatchObject({
      code: 200,
      data: { doctor_name: '张明远', organization_name: '澜禾健康互联网医院', depart_name: '中医内科' },
    })
    const qr = await fetched(answer.data.qrCode)
    expect(qr.status).toBe(200)
    expect(qr.type).toBe('image/png')
    expect(isPng(qr.bytes)).toBe(true)
    // The picture of doctor 1025 must differ byte for byte, which rules out one shared picture
    // served for every doctor.
    const other = await fetched(`${standin.url}/images/qrcode/doctor-1025.png`)
    expect(Buffer.from(other.bytes).equals(Buffer.from(qr.bytes))).toBe(false)
  })

  it('is refused to a doctor who is not certified, and to no one logged in', async () => {
    // This doctor has a valid session, so the 400 is about certification; without a session the
    // answer is 1100 instead.
    const uncertified = await standin.login('13700137000')
    expect((await standin.get('/dapi/businessCard', uncertified)).code).toBe(400)
    expect((await standin.get('/dapi/businessCard', '')).code).toBe(1100)
  })
})

describe('pictures of the personal centre', () => {
  it.each(['license/business-license.png', 'license/medical-license.png', 'qrcode/invite.png', 'avatar/default-doctor.png'])(
    '%s is a PNG',
    async (path) => {
      const picture = await fetched(`${standin.url}/images/${path}`)
      expect(picture.type).toBe('image/png')
      expect(isPng(picture.bytes)).toBe(true)
    },
  )
})
