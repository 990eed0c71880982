/*
 * Mounts the mark and switches the shared reachability state by hand, checking that the status
 * line comes and goes with it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { markReachable } from '@/api/reachability'
import OfflineMark from './OfflineMark.vue'

// Reachability outlives a test, so it is restored even when one fails midway.
afterEach(() => markReachable(true))

describe('offline mark', () => {
  it('shows while the service is out of reach and goes once it answers again', async () => {
    const wrapper = mount(OfflineMark)
    expect(wrapper.text()).toBe('')
    markReachable(false)
    await nextTick()
    expect(wrapper.get('[role="status"]').text()).toBe('离线学习中，联网后自动同步')
    markReachable(true)
    await nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
