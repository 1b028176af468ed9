import type { IncomingMessage } from 'node:http'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { isRecord } from './params.js'

export interface HeartbeatRecord {
  /** milliseconds since the epoch */
  time: number
  from: string
}

/** The heartbeats received, newest last, and the connections open now. */
export interface KeepAliveLog {
  heartbeats: HeartbeatRecord[]
  total: number
}

const KEPT = 100

export function createKeepAliveLog(): KeepAliveLog & { add(from: string, time: number): void } {
  const log = {
    heartbeats: [] as HeartbeatRecord[],
    total: 0,
    add(from: string, time: number) {
      log.total += 1
      log.heartbeats.push({ time, from })
      if (log.heartbeats.length > KEPT) log.heartbeats.splice(0, log.heartbeats.length - KEPT)
    },
  }
  return log
}

/** What one message of the keep-alive socket gets back; heartbeats are acknowledged. */
export function answerSocketMessage(raw: RawData | Buffer, isBinary: boolean, nowMs: number): { heartbeat: boolean; reply: string } {
  let msg: unknown
  try {
    msg = isBinary || raw.toString().length > 4096 ? undefined : JSON.parse(raw.toString())
  } catch {
    msg = undefined
  }
  if (isRecord(msg) && msg.type === 'heartbeat') {
    return { heartbeat: true, reply: JSON.stringify({ type: 'heartbeat', msg: { time: Math.floor(nowMs / 1000) } }) }
  }
  return { heartbeat: false, reply: JSON.stringify({ type: 'error', msg: '消息格式有误' }) }
}

export interface KeepAliveServer {
  /** the port it listens on */
  port(): number
  connections(): number
  restarts(): number
  /** drops every connection and listens again on the same port */
  restart(): Promise<void>
  close(): Promise<void>
}

/** The keep-alive socket on its own port, as the service has it (8282 by default). */
export async function startKeepAliveServer(opts: {
  port: number
  host: string
  now: () => number
  onHeartbeat: (from: string) => void
  log?: (line: string) => void
}): Promise<KeepAliveServer> {
  let port = opts.port
  let restarts = 0
  let wss: WebSocketServer | undefined

  const listen = (p: number) =>
    new Promise<WebSocketServer>((resolve, reject) => {
      const server = new WebSocketServer({ port: p, host: opts.host, maxPayload: 4096 })
      server.once('listening', () => resolve(server))
      server.once('error', reject)
      server.on('connection', (socket: WebSocket, req: IncomingMessage) => {
        const from = req.socket.remoteAddress ?? ''
        // an oversized or broken frame closes that connection; it must not take the server down
        socket.on('error', (err) => opts.log?.(`keep-alive connection from ${from} dropped: ${err.message}`))
        socket.on('message', (raw, isBinary) => {
          const { heartbeat, reply } = answerSocketMessage(raw, isBinary, opts.now())
          if (heartbeat) {
            opts.onHeartbeat(from)
            opts.log?.(`heartbeat from ${from}`)
          }
          socket.send(reply)
        })
      })
    })

  const stop = (server: WebSocketServer) =>
    new Promise<void>((resolve) => {
      for (const client of server.clients) client.terminate()
      server.close(() => resolve())
    })

  wss = await listen(port)
  const address = wss.address()
  if (typeof address === 'object' && address) port = address.port

  return {
    port: () => port,
    connections: () => wss?.clients.size ?? 0,
    restarts: () => restarts,
    async restart() {
      if (wss) await stop(wss)
      wss = await listen(port)
      restarts += 1
    },
    async close() {
      if (wss) await stop(wss)
      wss = undefined
    },
  }
}
