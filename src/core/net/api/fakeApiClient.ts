import { ApiClient, type AnswerWithText, type ApiAnswer, type Body } from '../ApiClient'
import type { QueryParams } from '../query'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/**
 * One request as a service made it. `map` is present only when the service passed a second
 * argument: the query of a `get`, the body of a `post`/`put`.
 */
export interface RecordedRequest {
  method: HttpMethod
  path: string
  map?: QueryParams | Body
}

type Matcher = string | RegExp | ((request: RecordedRequest) => boolean)
/** An answer, or the JSON text of one, for an answer whose text says more than its decoded form. */
type Answer = ApiAnswer | string
type Reply = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>)

interface Rule {
  matches: (request: RecordedRequest) => boolean
  reply: (request: RecordedRequest) => Answer | Promise<Answer>
}

function matcher(match: Matcher): (request: RecordedRequest) => boolean {
  if (typeof match === 'string') return (r) => r.path === match
  if (match instanceof RegExp) return (r) => match.test(r.path)
  return match
}

/**
 * A stand-in for the HTTP client: records every request and answers from rules (the latest
 * matching rule wins), `{code: 200, msg: 'ok', data: null}` when none matches. Nothing is sent.
 */
export class FakeApiClient extends ApiClient {
  readonly requests: RecordedRequest[] = []
  private rules: Rule[] = []

  /** Answers requests whose path equals `match` (or matches it) with `reply`. */
  answer(match: Matcher, reply: Reply): this {
    const answerFor = typeof reply === 'function' ? reply : () => reply
    this.rules.unshift({ matches: matcher(match), reply: answerFor })
    return this
  }

  /** Fails requests whose path matches, as a transport failure would. */
  fail(match: Matcher, error: unknown = new Error('network down')): this {
    this.rules.unshift({
      matches: matcher(match),
      reply: () => Promise.reject(error),
    })
    return this
  }

  /** The requests made to `path`. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  override get(path: string, ...rest: [QueryParams?]): Promise<ApiAnswer> {
    return this.record('get', path, rest)
  }

  override async getWithText(path: string, ...rest: [QueryParams?]): Promise<AnswerWithText> {
    const reply = await this.replyTo('get', path, rest)
    return { answer: decoded(reply), text: typeof reply === 'string' ? reply : JSON.stringify(reply) }
  }

  override post(path: string, ...rest: [Body?]): Promise<ApiAnswer> {
    return this.record('post', path, rest)
  }

  override put(path: string, body: Body): Promise<ApiAnswer> {
    return this.record('put', path, [body])
  }

  override delete(path: string): Promise<ApiAnswer> {
    return this.record('delete', path, [])
  }

  private async record(method: HttpMethod, path: string, rest: unknown[]): Promise<ApiAnswer> {
    const reply = this.replyTo(method, path, rest)
    return reply instanceof Promise ? reply.then(decoded) : decoded(reply)
  }

  private replyTo(method: HttpMethod, path: string, rest: unknown[]): Answer | Promise<Answer> {
    const request: RecordedRequest = { method, path }
    if (rest.length > 0) request.map = rest[0] as QueryParams | Body
    this.requests.push(request)
    const rule = this.rules.find((r) => r.matches(request))
    return rule ? rule.reply(request) : { code: 200, msg: 'ok', data: null }
  }
}

function decoded(reply: Answer): ApiAnswer {
  return typeof reply === 'string' ? (JSON.parse(reply) as ApiAnswer) : reply
}

/** Makes a fresh `FakeApiClient` the shared client and hands it back. */
export function installFakeApiClient(): FakeApiClient {
  const fake = new FakeApiClient()
  ApiClient.setInstance(fake)
  return fake
}
