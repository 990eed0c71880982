/*
 * Checks the two faces of the pop-up, chosen by the index prop: a course level offers a reminder
 * and its button emits remind, while 0 is the confirmation whose button emits close.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LevelPopup from './LevelPopup.vue'

describe('LevelPopup', () => {
  it.each([
    [3, '/static/img/n3.png'],
    [4, '/static/img/n4.png'],
    [5, '/static/img/n2.png'],
  ])('for N%i shows its header, the closed-enrolment text and "上线提醒我"', async (index, header) => {
    const popup = mount(LevelPopup, { props: { index } })
    expect(popup.find('.header').attributes('src')).toBe(header)
    expect(popup.text()).toContain(`日语进阶(N${index})`)
    expect(popup.text()).toContain('报名时间已过，请等待下一期课程')
    await popup.get('button').trigger('click')
    expect(popup.emitted('remind')).toHaveLength(1)
  })

  it('turns into the confirmation whose "好的" closes it', async () => {
    const popup = mount(LevelPopup, { props: { index: 0 } })
    expect(popup.find('.header').attributes('src')).toBe('/static/img/n2.png')
    expect(popup.find('.ok').attributes('src')).toBe('/static/img/orderOk.png')
    // The header picture alone can't tell 0 from 5, so the missing enrolment text matters here.
    expect(popup.text()).not.toContain('报名时间已过')
    await popup.get('button').trigger('click')
    expect(popup.emitted('close')).toHaveLength(1)
  })
})
