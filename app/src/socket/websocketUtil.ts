// The keep-alive socket: one connection for the life of the app, a heartbeat at a fixed interval,
// and a new connection 3000 ms after any break.

/** What the client needs of a WebSocket (the browser's, or a fake in tests). */
export interface SocketHandle {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(): void
}

export type SocketFactory = (url: string) => SocketHandle

export const RECONNECT_DELAY_MS = 3000

/** The heartbeat, written without blanks. */
export function heartbeatMessage(): { type: 'heartbeat'; msg: Record<string, never> } {
  return { type: 'heartbeat', msg: {} }
}

const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketHandle

type Timer = ReturnType<typeof setTimeout>

// The fields are declared and set in the constructor: class fields would bring the transpiler's
// property helpers in a chunk of their own, one more file for the first load.
export class websocketUtil {
  declare socketTask: SocketHandle | undefined
  declare is_open_socket: boolean
  declare url: string
  declare data: ReturnType<typeof heartbeatMessage> | undefined
  declare timeout: number | string
  declare heartbeatInterval: Timer | undefined
  declare reconnectTimeOut: Timer | undefined
  private declare readonly open: SocketFactory
  private declare readonly log: (...args: unknown[]) => void

  constructor(url: string, timeout: number | string, open: SocketFactory = browserSocket, log: (...args: unknown[]) => void = console.log) {
    this.socketTask = undefined
    this.is_open_socket = false
    this.data = undefined
    this.heartbeatInterval = undefined
    this.reconnectTimeOut = undefined
    this.url = url
    this.timeout = timeout
    this.open = open
    this.log = log
    try {
      this.connectSocketInit()
    } catch (err) {
      this.log('socket connect failed', err)
      this.is_open_socket = false
      this.reconnect()
    }
  }

  /** Opens a new connection to `url`; its events only count while it is the current one. */
  connectSocketInit(): void {
    const socket = this.open(this.url)
    this.socketTask = socket
    socket.onopen = () => {
      if (socket !== this.socketTask) return
      clearTimeout(this.reconnectTimeOut)
      this.reconnectTimeOut = undefined
      clearInterval(this.heartbeatInterval)
      this.heartbeatInterval = undefined
      this.is_open_socket = true
      this.start()
      socket.onmessage = (ev) => this.log('socket message', ev.data)
    }
    socket.onclose = () => {
      if (socket !== this.socketTask) return
      this.is_open_socket = false
      this.reconnect()
    }
    // a connection error counts as a close: some platforms never send the close after it, and
    // the socket would then stay dead for the life of the app
    socket.onerror = (ev) => {
      if (socket !== this.socketTask) return
      this.log('socket error', ev)
      this.is_open_socket = false
      this.socketTask = undefined
      try {
        socket.close()
      } catch {
        // already closed
      }
      this.reconnect()
    }
  }

  /** Sends text over the current connection. */
  send(text: string): void {
    const socket = this.socketTask
    if (!socket || !this.is_open_socket) return
    try {
      socket.send(text)
      this.log('socket sent', text)
    } catch (err) {
      this.log('socket send failed', err)
    }
  }

  /** Starts the heartbeat, a full interval from now. */
  start(): void {
    clearInterval(this.heartbeatInterval)
    const interval = Number(this.timeout)
    this.heartbeatInterval = setInterval(
      () => {
        this.data = heartbeatMessage()
        this.send(JSON.stringify(this.data))
      },
      Number.isFinite(interval) && interval > 0 ? interval : 30000,
    )
  }

  /** Stops the heartbeat and, unless a connection is open, connects again in 3000 ms. */
  reconnect(): void {
    clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = undefined
    if (this.is_open_socket || this.reconnectTimeOut !== undefined) return
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = undefined
      try {
        this.connectSocketInit()
      } catch (err) {
        this.log('socket connect failed', err)
        this.reconnect()
      }
    }, RECONNECT_DELAY_MS)
  }
}
