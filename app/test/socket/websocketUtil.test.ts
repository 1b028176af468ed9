/*
 * Drives websocketUtil through sockets made by hand and a fake clock, so that heartbeats and
 * reconnections can be checked to the millisecond without a network. client() passes in a factory
 * that records each socket the util asks for; a test then opens, drops or fails that socket, moves
 * the clock and looks at what was sent and how many sockets exist. The last group checks how the
 * address is worked out, with no socket involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { websocketUtil, type SocketHandle } from '@/socket/websocketUtil'
import { keepAliveAddress } from '@/socket/address'
import { socketURLFor } from '@/config'

/**
 * Nothing happens by itself: close() only notes the call and fires no onclose, so a test decides
 * whether a close event follows. The handlers start as null and are called only if the util has
 * set them.
 */
class FakeSocket implements SocketHandle {
  onopen: SocketHandle['onopen'] = null
  onmessage: SocketHandle['onmessage'] = null
  onclose: SocketHandle['onclose'] = null
  onerror: SocketHandle['onerror'] = null
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
  }
  open() {
    this.onopen?.({})
  }
  drop() {
    this.onclose?.({})
  }
}

function client(timeout: number | string = 30000) {
  const sockets: FakeSocket[] = []
  const log = vi.fn()
  const util = new websocketUtil('wss://api.test:8282', timeout, (url) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  }, log)
  // last is a function because the list grows with every reconnection.
  return { util, sockets, log, last: () => sockets[sockets.length - 1] }
}

const HEARTBEAT = '{"type":"heartbeat","msg":{}}'

describe('the keep-alive socket', () => {
  beforeEach(() => {
    // The fake clock has to be in place before client() runs, or the util would set its timers on
    // the real one.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('connects at once and sends the heartbeat every interval from the moment it opened', () => {
    // The interval is given as a string here, which must work like the number 30000.
    const { util, sockets, last } = client('30000')
    expect(sockets.map((s) => s.url)).toEqual(['wss://api.test:8282'])
    // Ten seconds pass before the opening, so an interval counted from the construction would send
    // too early and fail below.
    vi.advanceTimersByTime(10000)
    last().open()
    expect(util.is_open_socket).toBe(true)
    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual([HEARTBEAT])
    expect(util.data).toEqual({ type: 'heartbeat', msg: {} })
    vi.advanceTimersByTime(60000)
    expect(last().sent).toEqual([HEARTBEAT, HEARTBEAT, HEARTBEAT])
  })

  it('reconnects 3000 ms after a close, and the heartbeat restarts a full interval after the new opening', () => {
    const { util, sockets } = client()
    sockets[0].open()
    // One heartbeat falls at 30000; the next would be due at 60000, after the drop.
    vi.advanceTimersByTime(50000)
    expect(sockets[0].sent).toHaveLength(1)
    sockets[0].drop()
    expect(util.is_open_socket).toBe(false)
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(5000)
    // The clock stands at 58000 (50000 + 3000 + 5000), so the first heartbeat of this socket is
    // due at 88000.
    sockets[1].open()
    // no heartbeat while closed, and none 10 s after the new opening as the old rhythm would have sent
    vi.advanceTimersByTime(29999)
    expect(sockets[0].sent).toHaveLength(1)
    expect(sockets[1].sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sockets[1].sent).toEqual([HEARTBEAT])
  })

  it('with the server unreachable, tries again every 3000 ms', () => {
    const { sockets } = client()
    for (let i = 1; i <= 4; i++) {
      // Each socket is dropped without ever having opened, so a retry may not depend on an earlier
      // success.
      sockets[i - 1].drop()
      vi.advanceTimersByTime(3000)
      expect(sockets).toHaveLength(i + 1)
    }
  })

  it('treats a connection error as a close, once, whatever follows it', () => {
    const { util, sockets } = client()
    sockets[0].open()
    sockets[0].onerror?.({})
    expect(sockets[0].closed).toBe(true)
    expect(util.is_open_socket).toBe(false)
    // the close that some platforms send after the error does not schedule a second attempt
    sockets[0].drop()
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
    // The second socket is neither opened nor dropped, so there is no third attempt and no
    // heartbeat, and the timer of the first socket must be gone.
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(2)
    expect(sockets[0].sent).toEqual([])
  })

  it('tries again when opening the connection throws', () => {
    let attempts = 0
    const util = new websocketUtil('wss://api.test:8282', 30000, () => {
      attempts++
      throw new Error('bad address')
    }, () => undefined)
    expect(util.is_open_socket).toBe(false)
    // One attempt in the constructor, then one at 3000 and one at 6000, makes three. The throw
    // must not leave the constructor.
    vi.advanceTimersByTime(6000)
    expect(attempts).toBe(3)
  })

  it('a message from the server is logged and changes nothing', () => {
    const { util, sockets, log } = client()
    sockets[0].open()
    // A copy taken beforehand, since util itself would change along with any change made by the
    // messages.
    const before = { ...util, socketTask: util.socketTask }
    sockets[0].onmessage?.({ data: '{"type":"heartbeat","msg":{"time":1}}' })
    sockets[0].onmessage?.({ data: '{"type":"close"}' })
    expect(log).toHaveBeenCalledWith('socket message', '{"type":"close"}')
    expect(util).toMatchObject({ is_open_socket: true, url: before.url, timeout: before.timeout, socketTask: before.socketTask })
    // A whole interval later there is still one socket and the heartbeat is on time, even after
    // the message of type close.
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].sent).toEqual([HEARTBEAT])
  })
})

describe('the socket address', () => {
  it.each([
    [undefined, 'https://api.qilan.test', 'wss://api.qilan.test:8282'],
    [undefined, 'http://127.0.0.1:8080', 'ws://127.0.0.1:8282'],
    [undefined, '', ''],
    ['wss://push.qilan.test/socket', 'https://api.qilan.test', 'wss://push.qilan.test/socket'],
    ['ws://{hostname}:9000', 'http://127.0.0.1:8080', 'ws://192.168.1.5:9000'],
    ['ws://{host}/ws', 'http://127.0.0.1:8080', 'ws://192.168.1.5:34567/ws'],
  ])('setting %j beside the API %j: %j', (configured, api, expected) => {
    expect(socketURLFor(configured, api, '192.168.1.5', '34567')).toBe(expected)
  })

  it.each([
    [true, 'http://127.0.0.1:8080/?socketPort=40123#/pages/index/index', 'ws://127.0.0.1:40123'],
    [true, 'http://127.0.0.1:8080/#/pages/index/index?socketPort=40123', 'ws://127.0.0.1:40123'],
    [true, 'http://127.0.0.1:8080/?socketPort=99999', 'ws://127.0.0.1:8282'],
    [true, 'http://127.0.0.1:8080/?socketPort=1;evil', 'ws://127.0.0.1:8282'],
    [false, 'http://127.0.0.1:8080/?socketPort=40123', 'ws://127.0.0.1:8282'],
  ])('a page address takes the port only in builds with the simulator (%s, %s)', (simulator, address, expected) => {
    // The port may stand before the hash or inside it. 99999 is above the highest port, 65535, and
    // 1;evil is not a plain number, so both leave the configured address as it was.
    expect(keepAliveAddress('ws://127.0.0.1:8282', simulator, address)).toBe(expected)
  })
})
