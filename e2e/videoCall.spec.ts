import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { frameLayer, layer, loadingHud, pauseClock, routeNames } from './support/app'
import { DOCTOR_ROOM, expect, startSignedIn, test, type RoomControls } from './support/consult'
import type { Standin } from './support/standin'

/** The patient of consultation 103, as whom the patient page calls for it. */
const PATIENT = { user: 'pat_3003', name: '周子涵', diagId: '103' }

/**
 * The expected commands hold the JSON as text and name the caller as sole receiver, so a
 * comparison also fails on a changed key order or an extra receiver.
 */
const ACCEPT = { command: '{"type":"acceptVideo"}', toUserIDs: [PATIENT.user] }
const REJECT = { command: '{"type":"rejectVideo"}', toUserIDs: [PATIENT.user] }
const HANG_UP = { command: '{"type":"hangupVideo"}', toUserIDs: [PATIENT.user] }

/** The patient's side in a second page of the same browser: it joins the doctor's room at once. */
async function openPatient(context: BrowserContext, diagStatus = '1') {
  const page = await context.newPage()
  const params = new URLSearchParams({
    room: DOCTOR_ROOM,
    diag_id: PATIENT.diagId,
    diag_status: diagStatus,
  })
  await page.goto(`${API_URL}/__standin/patient?${params}`)
  // Returning before the join is confirmed would let a test call from a page that is not yet in
  // the room.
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
  // Granted up front so that no permission prompt holds up the camera and microphone when a call
  // is answered.
  await page.context().grantPermissions(['camera', 'microphone'])
  await startSignedIn(page, standin, DOCTOR.certified)
  // A call sent before the doctor is a member would have nobody to reach.
  await room.waitForMember(DOCTOR_ROOM)
}

/**
 * Locators are looked up again at every use, so one object serves for a second call after the
 * first page has closed.
 */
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
  // The host may be the video element itself, as on the patient page, or a container around it, as
  // in the doctor's views.
  const video = (await host.evaluate((el) => el.tagName)) === 'VIDEO' ? host : host.locator('video')
  // videoWidth stays 0 until the element knows the size of its picture, so a value above 0 shows
  // that a stream has arrived.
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
    // The clock is installed before the app loads, so that the timers the app creates are the
    // controllable ones.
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

    // Time stands still before the call is answered; on a running clock the 00:00:00 below could
    // already have passed when it is read.
    await pauseClock(page)
    await call.answer.click()
    await expect(call.inCall).toBeVisible()
    await expect(call.callTime).toHaveText('00:00:00')
    // Exactly one second of timers runs, taking the display from 00:00:00 to 00:00:01 whatever the
    // speed of the machine.
    await page.clock.runFor(1000)
    await expect(call.callTime).toHaveText('00:00:01')
    // The steps after this wait for commands and video, so time has to flow again.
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
    // The whole list is compared, in order: one acceptance, one hang-up, nothing repeated.
    await expect.poll(() => room.commandsFrom(DOCTOR_ROOM)).toEqual([ACCEPT, HANG_UP])
    await expect(patient.status).toHaveText('对方已挂断')
  })

  test('an accepted consultation is not accepted again', async ({ page, standin, room }) => {
    await startDoctor(page, standin, room)
    // Status 2 marks the consultation as already accepted, where the default of 1 leaves it
    // waiting.
    const patient = await openPatient(page.context(), '2')
    await patient.call()
    const call = callPage(page)
    await call.answer.click()
    await expect(call.inCall).toBeVisible()
    await expect.poll(() => room.commandsFrom(DOCTOR_ROOM)).toEqual([ACCEPT])
    await call.hangUp.click()
    // Seeing the hang-up in the room first puts the check for absent requests at the end of the
    // call, when an acceptance would have been sent.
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
    // Read once without polling: the patient's page already shows the refusal, so the command has
    // passed through the room.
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
    // The page must be gone before the second call, or the ringing check below could match the
    // first call's screen.
    await expect(call.root).toHaveCount(0)

    // The next call is refused: its refusal must be the only one the doctor ever sent.
    await patient.call()
    await expect(call.ringing).toBeVisible()
    await call.reject.click()
    await expect(patient.status).toHaveText('对方已拒接')
    expect(await room.commandsFrom(DOCTOR_ROOM)).toEqual([REJECT])
  })
})

/** Records every audio element the app makes, to see the ringtone start and stop. */
async function recordAudio(page: Page): Promise<() => Promise<{ src: string | null; paused: boolean }[]>> {
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // replaced constructor from its first line on.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = []
    const NativeAudio = window.Audio
    // A plain function can be called with new, and the object it returns takes the place of the
    // new instance, so the app receives a real audio element.
    const RecordedAudio = function (src?: string) {
      const audio = new NativeAudio(src)
      made.push(audio)
      return audio
    } as unknown as typeof Audio
    // Sharing the prototype keeps instanceof checks against Audio working.
    RecordedAudio.prototype = NativeAudio.prototype
    Object.defineProperty(window, 'Audio', { value: RecordedAudio, configurable: true, writable: true })
    Object.defineProperty(window, '__audio', { value: made })
  })
  // The returned function reads the live array at each call. The src comes from the attribute, so
  // it is null once the attribute has been removed, where the property would give an empty string.
  return () =>
    page.evaluate(() =>
      (window as unknown as { __audio: HTMLAudioElement[] }).__audio.map((a) => ({ src: a.getAttribute('src'), paused: a.paused })),
    )
}

/** A command put into the room as if `fromUserID` had sent it; answers how many members got it. */
async function injectRoomCommand(request: APIRequestContext, fromUserID: string, command: unknown): Promise<number> {
  const response = await request.post(`${API_URL}/__standin/room/command`, {
    data: { roomID: DOCTOR_ROOM, fromUserID, command, toUserIDs: [DOCTOR_ROOM] },
  })
  // The message carries the HTTP status, so a refused injection is not mistaken for a command that
  // reached nobody.
  expect(response.ok(), `room command: HTTP ${response.status()}`).toBe(true)
  return ((await response.json()) as { delivered: number }).delivered
}

test.describe('a call page that is not on top', () => {
  test('the caller hanging up closes the ringing page under a chat room, which stays', async ({
    page,
    standin,
    room,
  }) => {
    // Has to come before the app is loaded, since init scripts do not touch a document that
    // already exists.
    const audio = await recordAudio(page)
    await startDoctor(page, standin, room)
    await standin.waitForBinding('1024')
    // Keeps the name of the bottom route, so the later stack comparisons do not depend on what it
    // is called.
    const [home] = await routeNames(page)
    const patient = await openPatient(page.context())
    await patient.call()
    const call = callPage(page)
    await expect(call.ringing).toBeVisible()
    expect((await audio()).filter((a) => a.src !== null)).toHaveLength(1)

    // a video consultation pushed meanwhile opens its chat room above the ringing page
    await standin.push(
      {
        type: 'video',
        payload: { doctorInfo: { diagId: PATIENT.diagId, doctorName: '张明远' }, patInfo: { patName: PATIENT.name } },
      },
      '1024',
    )
    await expect(layer(page, '/chatGroup')).toBeVisible()
    expect(await routeNames(page)).toEqual([home, '/videoCall', '/chatGroup'])

    await patient.hangUp()
    await expect(call.root).toHaveCount(0)
    // The route is taken out from below the chat room, which a plain step back could not do, as
    // that would close the top page.
    expect(await routeNames(page)).toEqual([home, '/chatGroup'])
    await expect(layer(page, '/chatGroup')).toBeVisible()
    // One element was made in all, and it ends paused and without a source, so the ringtone has
    // stopped and a second one was never created.
    await expect.poll(audio).toEqual([{ src: null, paused: true }])

    // nothing was refused for that call, and the next call's refusal still goes out
    await patient.call()
    await expect(call.ringing).toBeVisible()
    await call.reject.click()
    await expect(patient.status).toHaveText('对方已拒接')
    // the chat room of the accepted consultation announced itself to the whole room; the call
    // commands go to the caller alone
    const callCommands = (await room.commandsFrom(DOCTOR_ROOM)).filter((c) => c.toUserIDs.length > 0)
    // A refusal sent for the first call would appear here as a second entry.
    expect(callCommands).toEqual([REJECT])
    expect(await routeNames(page)).toEqual([home, '/chatGroup'])
  })
})

test.describe('a logged-out app', () => {
  test('after a 401, a "sendVideo" opens nothing', async ({ page, standin, room, request }) => {
    const roomFrames: string[] = []
    // Registered before the app starts, because the event fires when a socket opens and the room
    // is joined during start-up.
    page.on('websocket', (socket) => {
      if (socket.url().includes('/__room')) socket.on('framereceived', (frame) => roomFrames.push(String(frame.payload)))
    })
    await startDoctor(page, standin, room)

    // the workbench reloads its counters when it comes back on screen: that request is refused
    await standin.script('GET', '/dapi/index', [{ status: 401 }])
    // Leaving the workbench and coming back triggers the request that was scripted to answer 401.
    await frameLayer(page).getByRole('tab', { name: '咨询' }).click()
    await frameLayer(page).getByRole('tab', { name: '接诊台' }).click()
    await expect(layer(page, '/login')).toBeVisible()
    await expect(loadingHud(page)).toBeHidden()

    const delivered = await injectRoomCommand(request, PATIENT.user, { type: 'sendVideo', nickname: PATIENT.name })
    // a room that is still joined hands the command to the app, which must drop it
    if (delivered > 0) await expect.poll(() => roomFrames.some((f) => f.includes('sendVideo'))).toBe(true)
    // The login page is the whole stack: no route from the session is left beneath it and no call
    // page above it.
    expect(await routeNames(page)).toEqual(['/login'])
    await expect(layer(page, '/videoCall')).toHaveCount(0)
  })
})
