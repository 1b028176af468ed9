/*
 * Mounts the delivery timeline over one fixed record of three events and checks the titles, the
 * address entry and the phone it draws. The second test empties two fields of the same record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderTimeline from '@/components/order/OrderTimeline.vue'

const info = {
  logo: 'https://api.test/sf.svg', post_name: '顺丰速运', exp_phone: '95338', post_no: 'SF1', address_str: '深圳南山科技园', state_f: '派送中',
  data: [
    { ftime: '2026-12-22 10:00:00', context: '快件正在派送中' },
    { ftime: '2026-12-21 10:00:00', context: '快件已到达' },
    { ftime: '2026-12-20 10:00:00', context: '已揽收' },
  ],
}

describe('the delivery timeline', () => {
  it('titles the first event with the current state and the later ones "配送中", after the address', () => {
    const w = mount(OrderTimeline, { props: { wlInfo: info } })
    const entries = w.findAll('[data-testid="logistics-entry"]')
    // Three events give four entries, because the address comes first and has no title. The event
    // at index i is therefore entry i + 1, and index 0 takes state_f as its title.
    expect(entries.map((e) => e.find('.timeline__title').exists() ? e.find('.timeline__title').text() : '')).toEqual(['', '派送中', '配送中', '配送中'])
    expect(entries[0].text()).toBe('[收货地址]深圳南山科技园')
    expect(entries[1].classes()).toContain('is-first')
    expect(entries[1].find('.timeline__time').text()).toContain('2026-12-22')
    expect(w.get('[data-testid="logistics-card"]').text()).toContain('官方电话 95338')
  })

  it('leaves out the address entry and the phone when they are empty', () => {
    // The spread keeps the three events, so the count falls from 4 to 3 through the address alone.
    const w = mount(OrderTimeline, { props: { wlInfo: { ...info, address_str: '', exp_phone: '' } } })
    expect(w.findAll('[data-testid="logistics-entry"]')).toHaveLength(3)
    expect(w.text()).not.toContain('官方电话')
  })
})
