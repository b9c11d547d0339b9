import type { BrowserContext, Locator, Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { layer, pauseClock } from './support/app'
import { DOCTOR_ROOM, expect, startSignedIn, test, type RoomControls } from './support/consult'
import type { Standin } from './support/standin'

const PATIENT = { user: 'pat_2001', name: '林小雨', diagId: '103' }

const ACCEPT = { command: '{"type":"acceptVideo"}', toUserIDs: [PATIENT.user] }
const REJECT = { command: '{"type":"rejectVideo"}', toUserIDs: [PATIENT.user] }
const HANG_UP = { command: '{"type":"hangupVideo"}', toUserIDs: [PATIENT.user] }

/** The patient's side in a second page of the same browser: it joins the doctor's room at once. */
async function openPatient(context: BrowserContext, diagStatus = '1') {
  const page = await context.newPage()
  const params = new URLSearchParams({
    room: DOCTOR_ROOM,
    user: PATIENT.user,
    name: PATIENT.name,
    diag_id: PATIENT.diagId,
    diag_status: diagStatus,
  })
  await page.goto(`${API_URL}/__standin/patient?${params}`)
  await expect(page.locator('body')).toHaveAttribute('data-room', 'joined')
  return {
    page,
    status: page.locator('#status'),
    remoteVideo: page.locator('#remote-video'),
    call: () => page.locator('#call').click(),
    hangUp: () => page.locator('#hangup').click(),
  }
}

/** The signed-in doctor, in the room of the doctor's video user id. */
async function startDoctor(page: Page, standin: Standin, room: RoomControls) {
  await page.context().grantPermissions(['camera', 'microphone'])
  await startSignedIn(page, standin, DOCTOR.certified)
  await room.waitForMember(DOCTOR_ROOM)
}

function callPage(page: Page) {
  const root = layer(page, '/videoCall')
  return {
    root,
    ringing: root.getByTestId('ringing-screen'),
    inCall: root.getByTestId('in-call-screen'),
    answer: root.getByRole('button', { name: '接听', exact: true }),
    reject: root.getByRole('button', { name: '拒接', exact: true }),
    hangUp: root.getByRole('button', { name: '挂断', exact: true }),
    callTime: root.getByTestId('call-time'),
  }
}

/** Waits until the video element inside `host` plays frames. */
async function expectFrames(host: Locator): Promise<void> {
  const video = (await host.evaluate((el) => el.tagName)) === 'VIDEO' ? host : host.locator('video')
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0)
}

test.describe('a video call from a patient', () => {
  test('rings with the caller, is answered, counts the call time and is hung up', async ({
    page,
    standin,
    room,
  }) => {
    await page.clock.install()
    await startDoctor(page, standin, room)
    const patient = await openPatient(page.context())
    await patient.call()

    const call = callPage(page)
    await expect(call.ringing).toBeVisible()
    await expect(call.ringing.getByTestId('caller-name')).toHaveText(PATIENT.name)
    await expect(call.ringing.getByText('邀请您进行视频通话...')).toBeVisible()
    await expect(call.reject).toBeVisible()
    await expect(call.answer).toBeVisible()
    await expect(call.ringing.getByText('拒接', { exact: true })).toBeVisible()
    await expect(call.ringing.getByText('接听', { exact: true })).toBeVisible()

    await pauseClock(page)
    await call.answer.click()
    await expect(call.inCall).toBeVisible()
    await expect(call.callTime).toHaveText('00:00:00')
    await page.clock.runFor(1000)
    await expect(call.callTime).toHaveText('00:00:01')
    await page.clock.resume()

    await expect.poll(() => room.commandsFrom(DOCTOR_ROOM)).toEqual([ACCEPT])
    await expect(patient.status).toHaveText('对方已接听')
    // the consultation still waited to be accepted: answering accepts it
    await expect
      .poll(async () => (await standin.requests({ path: `/dapi/sureDiagnosis/${PATIENT.diagId}` })).map((r) => r.method))
      .toEqual(['POST'])

    await expectFrames(call.root.getByTestId('large-view'))
    await expectFrames(call.root.getByTestId('small-view'))
    await expectFrames(patient.remoteVideo)

    await call.hangUp.click()
    await expect(call.root).toHaveCount(0)
    await expect.poll(() => room.commandsFrom(DOCTOR_ROOM)).toEqual([ACCEPT, HANG_UP])
    await expect(patient.status).toHaveText('对方已挂断')
  })

  test('an accepted consultation is not accepted again', async ({ page, standin, room }) => {
    await startDoctor(page, standin, room)
    const patient = await openPatient(page.context(), '2')
    await patient.call()
    const call = callPage(page)
    await call.answer.click()
    await expect(call.inCall).toBeVisible()
    await expect.poll(() => room.commandsFrom(DOCTOR_ROOM)).toEqual([ACCEPT])
    await call.hangUp.click()
    await expect.poll(() => room.commandsFrom(DOCTOR_ROOM)).toEqual([ACCEPT, HANG_UP])
    expect(await standin.requests({ path: `/dapi/sureDiagnosis/${PATIENT.diagId}` })).toEqual([])
  })

  test('"拒接" refuses the call once', async ({ page, standin, room }) => {
    await startDoctor(page, standin, room)
    const patient = await openPatient(page.context())
    await patient.call()
    const call = callPage(page)
    await expect(call.ringing).toBeVisible()

    await call.reject.click()
    await expect(call.root).toHaveCount(0)
    await expect(patient.status).toHaveText('对方已拒接')
    expect(await room.commandsFrom(DOCTOR_ROOM)).toEqual([REJECT])
    expect(await standin.requests({ path: `/dapi/sureDiagnosis/${PATIENT.diagId}` })).toEqual([])
  })

  test('the caller hanging up while it rings closes the page without a refusal', async ({
    page,
    standin,
    room,
  }) => {
    await startDoctor(page, standin, room)
    const patient = await openPatient(page.context())
    await patient.call()
    const call = callPage(page)
    await expect(call.ringing).toBeVisible()

    await patient.hangUp()
    await expect(call.root).toHaveCount(0)

    // The next call is refused: its refusal must be the only one the doctor ever sent.
    await patient.call()
    await expect(call.ringing).toBeVisible()
    await call.reject.click()
    await expect(patient.status).toHaveText('对方已拒接')
    expect(await room.commandsFrom(DOCTOR_ROOM)).toEqual([REJECT])
  })
})
