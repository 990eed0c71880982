/*
 * Pins down what `ui` falls back to when importing the overlays' module fails, and when that
 * import is attempted. The mocked module factory throws on each call, so every `ui` call here ends
 * up in the plain fallback. Both tests share one instance of the `ui` module, whose remembered
 * import is dropped after each failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The overlays' code cannot be fetched, as in a browser whose network has gone.
const fetchOverlays = vi.fn<() => object>(() => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./ui/ionic', () => fetchOverlays())

const { loadUiOnFirstTouch, ui } = await import('./ui')

describe('overlays that cannot be fetched', () => {
  afterEach(() => document.body.replaceChildren())

  it('still show the toast text, and answer dialogs and sheets as dismissed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Installed before the toasts so that their removal timeouts land on the fake clock.
    vi.useFakeTimers()
    try {
      await ui.showToast({ title: '网络异常' })
      await ui.showToast({ title: '请稍后再试', duration: 2000 })
      // The second toast removes the first one's element, which leaves a single text.
      expect([...document.querySelectorAll('[role="status"]')].map((toast) => toast.textContent)).toEqual([
        '请稍后再试',
      ])
      await vi.advanceTimersByTimeAsync(2000)
      expect(document.querySelector('[role="status"]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
    expect(await ui.showModal({ title: '提示', content: '登录后，可查看课程' })).toBe(false)
    expect(await ui.showActionSheet(['拍照', '从相册选择'])).toBe(-1)
  })

  it('are fetched at the first touch, and at the first key, not before', async () => {
    // The previous test already ran the factory; the counts below start from zero.
    fetchOverlays.mockClear()
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10))
    loadUiOnFirstTouch()
    await settle()
    expect(fetchOverlays).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('pointerdown'))
    // The pointer listener went with the first event, so this one adds no call.
    window.dispatchEvent(new Event('pointerdown'))
    await settle()
    expect(fetchOverlays).toHaveBeenCalledTimes(1)
    // The fetch failed, so the first key fetches again.
    window.dispatchEvent(new Event('keydown'))
    await settle()
    expect(fetchOverlays).toHaveBeenCalledTimes(2)
  })
})
