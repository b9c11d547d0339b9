/**
 * The one websocket connection to the realtime server. It is opened at start-up and replaced
 * at every session end; the workbench binds it to the doctor once the record has loaded.
 * There is no heartbeat and no reconnection.
 */
export type SocketFactory = (address: string) => WebSocket

export class PushChannel {
  private readonly socket: WebSocket
  /** Completes when the connection is established; fails when it cannot be. */
  readonly ready: Promise<void>
  private listening = false
  private onText: ((text: string) => void) | null = null
  private onError: ((error: unknown) => void) | null = null

  constructor(
    readonly address: string,
    factory: SocketFactory = (a) => new WebSocket(a),
  ) {
    this.socket = factory(address)
    this.ready = new Promise<void>((resolve, reject) => {
      this.socket.addEventListener('open', () => resolve(), { once: true })
      this.socket.addEventListener('error', () => reject(new Error(`cannot connect to ${address}`)), { once: true })
      this.socket.addEventListener('close', () => reject(new Error(`connection to ${address} closed`)), { once: true })
    })
    this.ready.catch(() => {})
    this.socket.addEventListener('message', (event: MessageEvent) => {
      const text = typeof event.data === 'string' ? event.data : String(event.data)
      // texts that arrive before the channel is bound have no listener and are dropped
      this.onText?.(text)
    })
    this.socket.addEventListener('error', () => this.onError?.(new Error('push channel error')))
  }

  get isListening(): boolean {
    return this.listening
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN
  }

  send(text: string): void {
    this.socket.send(text)
  }

  /** Attaches the one listener of the stream of received texts. */
  listen(onText: (text: string) => void, onError: (error: unknown) => void): void {
    if (this.listening) throw new Error('the push channel already has its listener')
    this.listening = true
    this.onText = onText
    this.onError = onError
  }

  /** Closes the connection. Browsers accept only 1000 and 3000–4999 as close codes. */
  close(code = 1000): void {
    try {
      this.socket.close(code)
    } catch {
      this.socket.close()
    }
  }
}

let factory: SocketFactory = (a) => new WebSocket(a)
let current: PushChannel | null = null
/** Waiting for the first channel of the process. */
let waitingForFirst: Array<(channel: PushChannel) => void> = []

/** Opens a new channel to `address` and makes it the current one. */
export function openPushChannel(address: string): PushChannel {
  current = new PushChannel(address, factory)
  for (const resolve of waitingForFirst.splice(0)) resolve(current)
  return current
}

export function currentPushChannel(): PushChannel | null {
  return current
}

/** The current channel, or the first one once start-up opens it. */
export function firstPushChannel(): Promise<PushChannel> {
  if (current) return Promise.resolve(current)
  return new Promise((resolve) => waitingForFirst.push(resolve))
}

/** Closes the current channel with the normal close code and opens a new, unbound one. */
export function reopenPushChannel(address: string): PushChannel {
  current?.close(1000)
  // whoever waited for the start-up channel belonged to the session that has just ended
  waitingForFirst = []
  return openPushChannel(address)
}

/** Replaces how sockets are made (tests). */
export function setSocketFactory(value: SocketFactory): void {
  factory = value
  current = null
  waitingForFirst = []
}
