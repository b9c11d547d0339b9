import type { AddressInfo } from 'node:net'
import { WebSocketServer, WebSocket } from 'ws'

export interface PushConnection {
  id: number
  port: number
  openedAt: string
  closedAt: string | null
  closeCode: number | null
  /** The binding texts the socket sent, as received. */
  bindings: string[]
  /** The uid of the socket's latest binding. */
  uid: string | null
  socket: WebSocket
}

/** The uid of a binding text {"uid": …}, or null for any other text. */
function boundUid(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text)
    if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'uid' in value) {
      return String((value as { uid: unknown }).uid)
    }
  } catch {
    // not a binding
  }
  return null
}

/** The realtime push servers: each port takes sockets that bind themselves to a uid. */
export class PushHub {
  private readonly servers: WebSocketServer[] = []
  private connections: PushConnection[] = []
  private nextId = 1

  /** Listens on 127.0.0.1 at the port (0 for a free one) and resolves with the real port. */
  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: '127.0.0.1', port })
      server.once('error', reject)
      server.once('listening', () => {
        server.off('error', reject)
        const realPort = (server.address() as AddressInfo).port
        server.on('connection', (socket) => this.accept(socket, realPort))
        this.servers.push(server)
        resolve(realPort)
      })
    })
  }

  private accept(socket: WebSocket, port: number): void {
    const connection: PushConnection = {
      id: this.nextId++,
      port,
      openedAt: new Date().toISOString(),
      closedAt: null,
      closeCode: null,
      bindings: [],
      uid: null,
      socket,
    }
    this.connections.push(connection)
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      const text = data.toString()
      const uid = boundUid(text)
      if (uid === null) return
      connection.uid = uid
      connection.bindings.push(text)
    })
    socket.on('close', (code) => {
      connection.closedAt = new Date().toISOString()
      connection.closeCode = code
    })
    socket.on('error', () => {
      // a broken socket ends with its close event
    })
  }

  /** Sends the message to the open sockets bound to uid, or to every open socket; the count reached. */
  send(message: unknown, uid?: string): number {
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    let delivered = 0
    for (const connection of this.connections) {
      if (connection.socket.readyState !== WebSocket.OPEN) continue
      if (uid !== undefined && connection.uid !== uid) continue
      connection.socket.send(text)
      delivered++
    }
    return delivered
  }

  log(): Omit<PushConnection, 'socket' | 'uid'>[] {
    return this.connections.map(({ id, port, openedAt, closedAt, closeCode, bindings }) => ({
      id,
      port,
      openedAt,
      closedAt,
      closeCode,
      bindings: [...bindings],
    }))
  }

  /** Forgets closed connections; open sockets stay open, bound and listed. */
  clearLog(): void {
    this.connections = this.connections.filter((c) => c.closedAt === null)
  }

  async close(): Promise<void> {
    for (const connection of this.connections) connection.socket.terminate()
    await Promise.all(this.servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))))
    this.servers.length = 0
  }
}
