/*
 * Feeds origins to the production rule, which gives a reason for a refused one and undefined for
 * an allowed one; plain http passes for the machine itself but not for a LAN address.
 */
import { describe, expect, it } from 'vitest'
import { insecureBaseUrlReason } from '@/config/baseUrlRule'

describe('production server origin rule', () => {
  it.each([
    ['', true],
    ['https://api.example.cn', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://api.example.cn', false],
    ['http://192.168.1.5:8080', false],
    ['ftp://api.example.cn', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(insecureBaseUrlReason(url) === undefined).toBe(allowed)
  })
})
