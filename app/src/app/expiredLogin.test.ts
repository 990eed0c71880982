/*
 * Drives the expired-login handler with a hand-set clock and a recording UI. Each test gets a new
 * handler, because the handler remembers when it last answered and compares later events with that
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useUiFacility } from '@/platform/ui'
import { createRecordingUi, type RecordingUi } from '@/test/fakes'
import { createExpiredLoginHandler } from './expiredLogin'

describe('the shell on an expired login', () => {
  let ui: RecordingUi
  let clock: number
  let shown: string[]
  let handle: ReturnType<typeof createExpiredLoginHandler>

  beforeEach(() => {
    ui = createRecordingUi()
    useUiFacility(ui)
    clock = 100
    shown = []
    handle = createExpiredLoginHandler({ showLogin: (path) => void shown.push(path), now: () => clock })
  })

  it('closes the mask that the never-completing call left open, tells the user and shows the login page', async () => {
    await ui.showLoading({ title: '登录中', mask: true })
    handle({ sentAt: 90 })
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts).toEqual([{ title: '登陆已过期', icon: 'error', duration: 2000 }])
    expect(shown).toEqual(['/pages/qor/login'])
  })

  it('answers several calls of one session once, and a call of the next session again', async () => {
    // The first event is answered at clock 100, so 85, 90 and later 95 count as the same session;
    // 95 still closes the mask.
    for (const sentAt of [80, 85, 90]) handle({ sentAt })
    clock = 200
    await ui.showLoading({ title: '登录中', mask: true })
    handle({ sentAt: 95 })
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts).toHaveLength(1)
    expect(shown).toHaveLength(1)

    // 150 lies after the answer at 100, so this call is answered again.
    handle({ sentAt: 150 })
    expect(ui.toasts).toHaveLength(2)
    expect(shown).toHaveLength(2)
  })
})
