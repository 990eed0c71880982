/*
 * Mounts the real Pager with a page and a page total, works its buttons and number box, and checks
 * which pages it reports through `update:currentPage`. Nothing here writes a reported page back
 * into the props, so a test that moves on sets `currentPage` itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Pager from './Pager.vue'

function mountPager(currentPage: number, totalPages: number) {
  const wrapper = mount(Pager, { props: { currentPage, totalPages } })
  // Read afresh at each call and cumulative: it holds the first argument of each event since
  // mounting, so the second step below expects [2, 1].
  const emitted = () => (wrapper.emitted('update:currentPage') ?? []).map(([page]) => page)
  const button = (label: string) => wrapper.findAll('button').find((found) => found.text() === label)!
  return { wrapper, emitted, button, box: wrapper.find('input') }
}

describe('Pager', () => {
  it('shows nothing for a single page', () => {
    expect(mountPager(1, 1).wrapper.find('nav').exists()).toBe(false)
  })

  it('steps between pages and disables the steps at the ends', async () => {
    const pager = mountPager(1, 2)
    expect(pager.wrapper.text()).toContain('/ 2')
    expect(pager.button('上一页').attributes('disabled')).toBeDefined()
    await pager.button('下一页').trigger('click')
    expect(pager.emitted()).toEqual([2])
    await pager.wrapper.setProps({ currentPage: 2 })
    expect((pager.box.element as HTMLInputElement).value).toBe('2')
    expect(pager.button('下一页').attributes('disabled')).toBeDefined()
    await pager.button('上一页').trigger('click')
    expect(pager.emitted()).toEqual([2, 1])
  })

  // Each row starts on page 1 of 3. "0" and "9" lie outside 1 to 3 and "abc" has no digits, so the
  // box falls back to 1.
  it.each([
    ['2.7', [2], '2'],
    ['0', [], '1'],
    ['abc', [], '1'],
    ['9', [], '1'],
  ])('leaving the box with %j reports %j and shows %j', async (text, reported, shown) => {
    const pager = mountPager(1, 3)
    await pager.box.setValue(text)
    // Typing alone reports nothing; the page is chosen on blur.
    expect(pager.emitted()).toEqual([])
    await pager.box.trigger('blur')
    expect(pager.emitted()).toEqual(reported)
    expect((pager.box.element as HTMLInputElement).value).toBe(shown)
  })
})
