/*
 * Replaces the app's websocket with one driven by the test. install() empties the shared list and
 * sets a factory; each socket made then adds itself to that list, where latest() finds it. open(),
 * receive() and close() run the registered listeners synchronously, and sent texts are only
 * collected.
 */
import { setSocketFactory } from '@/core/push/pushChannel'

type Listener = (event: { data?: unknown; code?: number }) => void

/** A websocket that tests open, feed and inspect by hand. */
export class FakeSocket {
  static readonly all: FakeSocket[] = []
  readyState = 0
  readonly sent: string[] = []
  closeCode: number | null = null
  private readonly listeners = new Map<string, Array<{ fn: Listener; once: boolean }>>()

  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }

  addEventListener(type: string, fn: Listener, options?: { once?: boolean }): void {
    const list = this.listeners.get(type) ?? []
    list.push({ fn, once: options?.once ?? false })
    this.listeners.set(type, list)
  }

  private emit(type: string, event: { data?: unknown; code?: number } = {}): void {
    const list = this.listeners.get(type) ?? []
    // The filtered copy is stored before any listener runs, so a once listener cannot fire again
    // if it triggers the same event, and one added meanwhile waits for the next event.
    this.listeners.set(
      type,
      list.filter((l) => !l.once),
    )
    list.forEach((l) => l.fn(event))
  }

  send(text: string): void {
    this.sent.push(text)
  }

  close(code?: number): void {
    // As in browsers, 1000 and 3000 to 4999 pass, while 1001 throws.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      throw new DOMException('invalid close code', 'InvalidAccessError')
    }
    // 1005 is the standard's code for a close that carried no status.
    this.closeCode = code ?? 1005
    this.readyState = 3
    this.emit('close', { code: this.closeCode })
  }

  /** The server accepts the connection. */
  open(): void {
    this.readyState = 1
    this.emit('open')
  }

  /** The server sends a text. */
  receive(text: string): void {
    this.emit('message', { data: text })
  }

  static latest(): FakeSocket {
    const socket = FakeSocket.all[FakeSocket.all.length - 1]
    if (!socket) throw new Error('no socket opened')
    return socket
  }

  static install(): void {
    FakeSocket.all.splice(0)
    setSocketFactory((url) => new FakeSocket(url) as unknown as WebSocket)
  }
}
