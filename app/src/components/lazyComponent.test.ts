/*
 * Checks that the wrapper fetches its component once, passes everything through to it, and
 * recovers from a failed fetch with the next instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Greeting = defineComponent({
  props: { name: { type: String, required: true } },
  emits: ['wave'],
  setup:
    (props, { emit, slots }) =>
    () =>
      h('button', { onClick: () => emit('wave', props.name) }, [`你好 ${props.name}`, slots.default?.()]),
})

describe('lazy component', () => {
  it('renders the fetched component with its props, listeners and slots, and at once the next time', async () => {
    const load = vi.fn(async () => ({ default: Greeting }))
    const Lazy = lazyComponent(load)
    const onWave = vi.fn()
    const first = mount(Lazy, { props: { name: '田中', onWave }, slots: { default: () => '！' } })
    // The fetch has not settled yet, so the wrapper renders nothing.
    expect(first.find('button').exists()).toBe(false)
    await flushPromises()
    expect(first.text()).toBe('你好 田中！')
    // Changes a prop after the fetch, so the click proves that the inner component follows later
    // attributes and not just those of the first render.
    await first.setProps({ name: '佐藤' })
    await first.get('button').trigger('click')
    expect(onWave).toHaveBeenCalledWith('佐藤')

    // No flush here: the component is already held, so the first render shows it without another
    // load.
    const second = mount(Lazy, { props: { name: '山田' } })
    expect(second.text()).toBe('你好 山田')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches again for the next instance after a failed fetch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting })
    const Lazy = lazyComponent(load)
    const failed = mount(Lazy, { props: { name: '田中' } })
    await flushPromises()
    // The failed instance stays empty and does not retry. Its failure clears the pending promise,
    // which is why the next mount calls the loader a second time.
    expect(failed.text()).toBe('')
    expect(warn).toHaveBeenCalled()

    const retried = mount(Lazy, { props: { name: '田中' } })
    await flushPromises()
    expect(retried.text()).toBe('你好 田中')
    expect(load).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
