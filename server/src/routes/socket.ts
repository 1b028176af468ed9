/*
 * Accepts WebSocket connections on /ws and answers each message: a heartbeat is reported through
 * onHeartbeat, logged and acknowledged with the server time in seconds, and anything else gets an
 * error message while the connection stays open.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerServices } from '../lib/context.js'
import { isRecord } from '../lib/params.js'

/** The keep-alive socket: heartbeats are logged and acknowledged; nothing else is expected. */
export function socketRoutes(app: FastifyInstance, services: ServerServices, onHeartbeat: (from: string) => void): void {
  app.get('/ws', { websocket: true }, (socket, req) => {
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      let msg: unknown
      try {
        // Binary frames and those over 4096 bytes are not parsed at all; they end up as undefined,
        // like broken JSON, and share its error reply.
        msg = isBinary || raw.length > 4096 ? undefined : JSON.parse(raw.toString('utf8'))
      } catch {
        msg = undefined
      }
      if (isRecord(msg) && msg.type === 'heartbeat') {
        onHeartbeat(req.ip)
        req.log.info(`heartbeat from ${req.ip}`)
        socket.send(JSON.stringify({ type: 'heartbeat', msg: { time: Math.floor(services.now() / 1000) } }))
        return
      }
      socket.send(JSON.stringify({ type: 'error', msg: '消息格式有误' }))
    })
  })
}
