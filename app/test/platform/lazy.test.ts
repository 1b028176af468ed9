/*
 * Checks a service whose implementation is fetched only when a method is first called. greeter()
 * pairs a counting loader with the lazy service built on it, so a case can compare the answers
 * with how often the loader ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from '@/platform/lazy'

interface Greeter {
  greet(name: string): Promise<string>
  fail(): Promise<void>
}

function greeter() {
  const impl: Greeter = {
    greet: async (name) => `你好，${name}`,
    fail: async () => {
      throw new Error('refused')
    },
  }
  const load = vi.fn(async () => impl)
  return { load, service: lazyService<Greeter>({ greet: true, fail: true }, load) }
}

describe('a lazily loaded service', () => {
  it('loads its implementation with the first call only, then answers every call from it', async () => {
    const { load, service } = greeter()
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has finished, so they must share one pending load for the
    // count below to stay at 1.
    await expect(Promise.all([service.greet('阿杰'), service.greet('小雨')])).resolves.toEqual(['你好，阿杰', '你好，小雨'])
    await service.greet('林岚')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('passes the implementation’s refusals on unchanged', async () => {
    await expect(greeter().service.fail()).rejects.toThrow('refused')
  })

  it('a load that failed is tried again at the next call', async () => {
    const { load, service } = greeter()
    // Only the next load fails; a kept rejected promise would make the second greet fail too.
    load.mockRejectedValueOnce(new Error('offline'))
    await expect(service.greet('阿杰')).rejects.toThrow('offline')
    await expect(service.greet('阿杰')).resolves.toBe('你好，阿杰')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
