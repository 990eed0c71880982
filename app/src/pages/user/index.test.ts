/*
 * Opens the personal centre as a guest or as a logged-in user and checks the shown record, the
 * entries' navigation and the review count. Navigation is mocked, so the tests see which path was
 * asked for without leaving the page. `openCentre` fills the user store, and any other store
 * through `seed`, in the setup callback it hands to `openUserPage`. The later tests then change
 * those stores directly and expect the open page to follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pushPage, replaceStack } from '@/router/navigation'
import { useUserStore } from '@/store/userStore'
import { facesInPlate } from '@/review/reviewCard'
import { useReviewStore } from '@/review/reviewStore'
import { Rating } from 'ts-fsrs'
import type { RecordingUi } from '@/test/fakes'
import CentrePage from './index.vue'
import { buttonWith, openUserPage } from '@/testing/userPageKit'

vi.mock('@/router/navigation', () => ({ pushPage: vi.fn(), replaceStack: vi.fn() }))
// The review answer's trip to the service has tests of its own; here it would outlive the test.
vi.mock('@/sync/reviewSync', () => ({ shareReviewCard: vi.fn() }))

let wrapper: VueWrapper
let ui: RecordingUi

async function openCentre(isLogin: boolean, record: Record<string, unknown> = {}, seed = () => {}) {
  const opened = await openUserPage(CentrePage, '/pages/user/index', () => {
    const userStore = useUserStore()
    // The fields of `record` come last and so override these defaults.
    userStore.updateLogin({
      userId: '100001',
      nickname: '小林',
      avatarUrl: 'https://cdn.example.com/a.png',
      learnDuration: 125,
      learnDay: 7,
      ...record,
    })
    userStore.isLogin = isLogin
    // Runs after the user record is in place, so that a seed can build on the user.
    seed()
  })
  wrapper = opened.wrapper
  ui = opened.ui
}

const avatar = () => wrapper.get('img[alt="头像"]').attributes('src')

beforeEach(() => {
  // Several tests check that nothing was pushed or replaced, so calls from earlier tests must be
  // forgotten.
  vi.mocked(pushPage).mockReset()
  vi.mocked(replaceStack).mockReset()
})
afterEach(() => wrapper.unmount())

describe('the personal centre', () => {
  it('shows a guest the guest values and stores them in the record', async () => {
    await openCentre(false)
    expect(wrapper.text()).toContain('游客')
    expect(wrapper.text()).toContain('ID：0000')
    expect(avatar()).toBe('/static/qor_logo.jpg')
    expect(wrapper.get('[data-testid="study-time"]').text()).toBe('0分钟')
    expect(wrapper.get('[data-testid="study-days"]').text()).toBe('0天')
    // The store was seeded with 小林 and 125 minutes, so this proves that the guest values overwrite
    // the record and are not just displayed.
    expect(useUserStore().userInfo).toMatchObject({ nickname: '游客', userId: '0000', learnDuration: 0 })
  })

  // Each row holds the answer to the dialog and the paths expected to replace the stack.
  it.each([
    ['confirms', true, ['/pages/qor/login']],
    ['cancels', false, []],
  ])('asks a guest to log in for any entry; the guest %s', async (_, answer, replaced) => {
    await openCentre(false)
    // The answer is queued before the tap, so it is there when the dialog asks for it.
    ui.modalAnswers.push(answer)
    await buttonWith(wrapper, '我的收藏').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({
      title: '提示',
      content: '登录后，可查看详情',
      confirmText: '去登陆',
    })
    // `flat` joins the argument lists of all calls, so a cancelled dialog gives an empty list and
    // a confirmed one exactly the login path.
    expect(vi.mocked(replaceStack).mock.calls.flat()).toEqual(replaced)
    expect(pushPage).not.toHaveBeenCalled()
  })

  it.each([
    ['今日复习', '/pages/user/review'],
    ['学习提醒', '/pages/user/reminder'],
    ['学习日历', '/pages/user/calendar'],
    ['我的课程', '/pages/user/lesson'],
    ['我的收藏', '/pages/user/collect'],
    ['关于我们', '/pages/user/about'],
    ['小林', '/pages/user/info'],
  ])('opens %s for a logged-in user', async (text, path) => {
    await openCentre(true)
    await buttonWith(wrapper, text).trigger('click')
    expect(pushPage).toHaveBeenCalledWith(path)
  })

  it("shows the number of the user's cards due for review", async () => {
    await openCentre(true, {}, () => {
      // Two cards with ids 1 and 2 are added, so the count starts at 2.
      for (const id of [1, 2]) useReviewStore().addCard(facesInPlate([{ id, type: 4, context: '{}' }], 0, 3)!)
    })
    // The count may arrive some time after the page has opened, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(wrapper.get('[data-testid="review-row-count"]').text()).toBe('2'))
    // answered on the review page above: the count follows without the tab being shown again
    useReviewStore().answerCard('1', Rating.Easy)
    // Gives Vue a turn to render the store's change; card 1 is no longer due, which leaves one.
    await flushPromises()
    expect(wrapper.get('[data-testid="review-row-count"]').text()).toBe('1')
  })

  it('shows the record and follows its later changes', async () => {
    // An empty nickname makes the page show 微信用户, and 58 minutes lies just below the switch to
    // hours.
    await openCentre(true, { nickname: '', learnDuration: 58 })
    expect(wrapper.text()).toContain('微信用户')
    expect(wrapper.get('[data-testid="study-time"]').text()).toBe('58分钟')
    expect(wrapper.get('[data-testid="study-days"]').text()).toBe('7天')
    useUserStore().updataUserInfo('avatarUrl', 'https://cdn.example.com/b.png')
    // Adds to the stored time: 58 + 3 = 61 minutes.
    useUserStore().updateLearnDuration(3)
    await flushPromises()
    expect(avatar()).toBe('https://cdn.example.com/b.png')
    // 61 / 60 is about 1.02, shown with one decimal as 1.0 hours.
    expect(wrapper.get('[data-testid="study-time"]').text()).toBe('1.0小时')
  })
})
