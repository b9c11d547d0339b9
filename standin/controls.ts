import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Context } from './context.ts'
import type { ScriptedAnswer } from './state.ts'

/** Node refuses status texts with characters outside Latin-1 or control characters. */
const STATUS_TEXT = /^[\t\x20-\x7e\x80-\xff]*$/

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object", so both are ruled out by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Returns the checked answer, or a string saying what is wrong with it; the caller tells them
 * apart by `typeof`. Unknown keys are dropped.
 */
function scriptedAnswer(value: unknown): ScriptedAnswer | string {
  if (!isRecord(value)) return 'each answer must be an object'
  const { status, statusText, delayMs } = value
  // The status must be a whole number from 100 to 599; the text "401" is refused.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return 'status must be an HTTP status code'
  }
  if (statusText !== undefined && !(typeof statusText === 'string' && STATUS_TEXT.test(statusText))) {
    return 'statusText must be Latin-1 text'
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
    return 'delayMs must be a number of milliseconds up to 120000'
  }
  const answer: ScriptedAnswer = {}
  // `in` keeps a key that was given as null, so `{ "data": null }` scripts a null while a missing
  // key stays missing. These three values are passed on unchecked.
  for (const key of ['code', 'msg', 'data'] as const) if (key in value) answer[key] = value[key]
  if (status !== undefined) answer.status = status as number
  if (statusText !== undefined) answer.statusText = statusText as string
  if (delayMs !== undefined) answer.delayMs = delayMs as number
  return answer
}

/** The face-check web page; it reads its token from its own address and never echoes it into markup. */
const FACE_CHECK_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>人脸核验</title>
<style>
  body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #F2FCFF; color: #2D2D2D; }
  main { max-width: 420px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  h1 { font-size: 22px; font-weight: 500; }
  p { color: #808080; line-height: 1.6; }
  button { margin-top: 32px; width: 100%; height: 44px; border: 0; border-radius: 22px; background: #2196F3; color: #fff; font-size: 16px; }
  button:disabled { background: #9E9E9E; }
  #status { margin-top: 24px; color: #2D2D2D; }
</style>
</head>
<body>
<main>
  <h1>人脸核验</h1>
  <p>请确认由本人操作，核验通过后将自动返回澜禾医生。</p>
  <button id="done" type="button">完成核验</button>
  <p id="status" role="status"></p>
</main>
<script>
  const token = new URLSearchParams(location.search).get('token') || ''
  const button = document.getElementById('done')
  const status = document.getElementById('status')
  button.addEventListener('click', async () => {
    button.disabled = true
    let passed = false
    try {
      const answer = await fetch('/__standin/face-check/pass', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      }).then((r) => r.json())
      passed = answer.passed === true
    } catch {}
    if (!passed) {
      status.textContent = '核验失败，请返回澜禾医生重新登录'
      button.disabled = false
      return
    }
    if (window.opener) window.opener.postMessage({ type: 'applink', link: 'lhkx://lhdr/authFace?token=' + token }, '*')
    window.close()
    setTimeout(() => { status.textContent = '核验完成，请返回澜禾医生' }, 300)
  })
</script>
</body>
</html>
`

/** Controls for tests and demos under /__standin/ (JSON in and out). */
export function registerControls(app: FastifyInstance, ctx: Context): void {
  const { state, push } = ctx

  app.post('/__standin/reset', async () => {
    state.reset()
    // The push log lives in the hub, not in the state, so it needs clearing separately.
    push.clearLog()
    return { reset: true }
  })

  app.post('/__standin/script', async (request, reply) => {
    const body = request.body
    if (!isRecord(body)) return badRequest(reply, 'expected a JSON object')
    const { method, path, answers } = body
    if (typeof method !== 'string' || method === '') return badRequest(reply, 'method is required')
    // A query is refused here, so scripts are registered by path alone.
    if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
      return badRequest(reply, 'path must start with "/" and carry no query')
    }
    if (!Array.isArray(answers) || answers.length === 0) return badRequest(reply, 'answers must be a non-empty list')
    // All answers are checked before any is registered: if the third of three is malformed, the
    // first two are not scripted either.
    const checked: ScriptedAnswer[] = []
    for (const answer of answers) {
      const result = scriptedAnswer(answer)
      if (typeof result === 'string') return badRequest(reply, result)
      checked.push(result)
    }
    state.script(method, path, checked)
    return { scripted: checked.length }
  })

  /** The current upload token is refused from now on; the next GET /dapi/qiniu/upload-token issues a new one. */
  app.post('/__standin/upload-token/expire', async () => {
    // Remembered before it is cleared, so the caller learns which token has just expired; it is
    // null if none was current.
    const expired = state.uploadToken
    state.uploadToken = null
    return { expired }
  })

  app.get('/__standin/requests', async (request) => {
    const { method, path } = request.query as { method?: string; path?: string }
    // A missing or empty filter matches every request. The method may be given in any case, but
    // the path must be equal as a whole.
    const requests = state.requests.filter(
      (r) => (!method || r.method === method.toUpperCase()) && (!path || r.path === path),
    )
    return { requests }
  })

  app.delete('/__standin/requests', async () => {
    // Empties the array in place, so whatever else holds a reference to it sees the same emptied
    // list.
    state.requests.length = 0
    return { cleared: true }
  })

  app.post('/__standin/push', async (request, reply) => {
    const body = request.body
    // Only the presence of `message` is required, so null is a valid message to send.
    if (!isRecord(body) || !('message' in body)) return badRequest(reply, 'message is required')
    // Uids are passed on as text, so 1024 and "1024" mean the same; null counts as no uid.
    const uid = body.uid === undefined || body.uid === null ? undefined : String(body.uid)
    return { delivered: push.send(body.message, uid) }
  })

  app.get('/__standin/push/log', async () => ({ connections: push.log() }))

  app.get('/__standin/face-check', async (_request, reply) => reply.type('text/html; charset=utf-8').send(FACE_CHECK_PAGE))

  app.post('/__standin/face-check/pass', async (request) => {
    const token = isRecord(request.body) && typeof request.body.token === 'string' ? request.body.token : ''
    // The checks run left to right, so `passFace` is reached only for a token with a doctor's
    // session. Any other token answers `passed: false` with a normal status, which the page shows
    // as a failed check.
    return { passed: token !== '' && state.sessions.get(token)?.kind === 'doctor' && state.passFace(token) }
  })
}
