/*
 * Drives the browser lifecycle by faking the tab's visibility and sending the event a real change
 * would send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from './lifecycle'

function showTab(state: DocumentVisibilityState): void {
  // The property shadows the inherited getter; configurable lets the cleanup delete it and bring
  // the real value back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState')
})

describe('lifecycle in a browser', () => {
  it('counts a tab that becomes visible again as a return to the foreground, until removed', () => {
    const resumed = vi.fn()
    const subscription = lifecycle.onResume(resumed)
    showTab('hidden')
    expect(resumed).not.toHaveBeenCalled()
    showTab('visible')
    expect(resumed).toHaveBeenCalledOnce()
    subscription.remove()
    showTab('visible')
    expect(resumed).toHaveBeenCalledOnce()
  })
})
