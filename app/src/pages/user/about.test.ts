/*
 * Opens the about page on a mocked article list and checks what a tap on an article leads to: a
 * toast or a pushed path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getArticleListApi } from '@/api/api'
import { pushPage } from '@/router/navigation'
import type { RecordingUi } from '@/test/fakes'
import AboutPage from './about.vue'
import { buttonWith, openUserPage } from '@/testing/userPageKit'

vi.mock('@/router/navigation', () => ({ pushPage: vi.fn() }))
vi.mock('@/api/api', () => ({ getArticleListApi: vi.fn() }))

let wrapper: VueWrapper
let ui: RecordingUi

afterEach(() => wrapper.unmount())

describe('the about page', () => {
  it('opens a linked article and tells that an unlinked one is still to come', async () => {
    vi.mocked(getArticleListApi).mockResolvedValue({
      code: 200,
      data: [
        {
          id: 1,
          title: '用户故事',
          details: '二十分钟',
          imgUrl: 'https://cdn.example.com/1.png',
          linkUrl: 'https://t.example.com/a?id=1&x=2',
        },
        { id: 2, title: '新功能预告', details: '跟读评分', imgUrl: '', linkUrl: '' },
        'not an article',
      ],
    })
    ;({ wrapper, ui } = await openUserPage(AboutPage, '/pages/user/about'))
    // Three entries give two buttons, because the bare string is dropped.
    expect(wrapper.findAll('button.article')).toHaveLength(2)
    await buttonWith(wrapper, '新功能预告').trigger('click')
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: '文章链接待提供', duration: 2000 }])
    // The unlinked article is tapped first, since this check could not hold after the linked one
    // has pushed its path.
    expect(pushPage).not.toHaveBeenCalled()
    await buttonWith(wrapper, '用户故事').trigger('click')
    // The pushed path has no origin, so a dummy base makes it parseable. The link's own `&x=2`
    // stays inside `url` only when the path encodes it.
    const query = new URL(vi.mocked(pushPage).mock.calls[0]![0], 'https://app.invalid').searchParams
    expect([query.get('url'), query.get('title')]).toEqual(['https://t.example.com/a?id=1&x=2', '用户故事'])
  })
})
