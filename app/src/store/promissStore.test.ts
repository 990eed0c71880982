/*
 * Runs the permission store against a scripted system and checks both its answer and what the user
 * gets to see. The fake stands between them: the store registers prompt handlers with it, a
 * request calls them around a simulated prompt, and the overlay's drawing and closing are
 * recorded. Each test sets up its fake system first, then calls the store and reads the records.
 * Pinia, the UI and the device are renewed before each test, so neither overlay state nor queued
 * dialog answers carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceFacility } from '@/platform/device'
import {
  usePermissionsFacility,
  type OverlayLayout,
  type PermissionRequestResult,
  type PermissionsFacility,
  type PermissionStatus,
} from '@/platform/permissions'
import { useUiFacility } from '@/platform/ui'
import { createFakeDevice, createRecordingUi, type RecordingUi } from '@/test/fakes'
import { explanationOverlay, permissionExplanations } from './permissionOverlay'
import { usePermissionStore } from './promissStore'

/**
 * The first three double as names of the lists in `PermissionRequestResult`; 'cannotAsk' makes the
 * request throw instead.
 */
type Answer = 'granted' | 'deniedOnce' | 'deniedAlways' | 'cannotAsk'

/** A system that reports `status`, answers every request with `answer` and shows its prompt meanwhile. */
function fakePermissions(status: PermissionStatus, answer: Answer) {
  const drawn: OverlayLayout[] = []
  const closed: string[] = []
  const requested: string[] = []
  let settingsOpened = 0
  // Holds the handlers registered through the listener. `stop` swaps in an empty object, after
  // which the optional calls in `request` do nothing.
  let reactions: { shown?: () => void; done?: () => void } = {}
  const facility: PermissionsFacility = {
    // The status is fixed, so a second request meets the same status as the first, whatever was
    // answered.
    check: async () => status,
    async request(name) {
      // Recorded before the throw, so an attempt that fails is listed as well.
      requested.push(name)
      if (answer === 'cannotAsk') throw new Error('no activity to ask from')
      reactions.shown?.()
      // The overlay is drawn while the system prompt is up.
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Runs before the request resolves, so the store hears that the prompt has gone before it
      // gets the result.
      reactions.done?.()
      const result: PermissionRequestResult = { granted: [], deniedOnce: [], deniedAlways: [] }
      // The result carries the full Android name although the request was made with the short one.
      result[answer as Exclude<Answer, 'cannotAsk'>].push(`android.permission.${name}`)
      return result
    },
    createPromptListener: () => ({
      onPromptShown: (handler) => (reactions.shown = handler),
      onPromptDone: (handler) => (reactions.done = handler),
      stop: () => (reactions = {}),
    }),
    async drawOverlay(layout) {
      drawn.push(layout)
      return { close: async () => void closed.push(layout.id) }
    },
    requestMicrophone: async () => true,
    async openAppSettings() {
      settingsOpened += 1
    },
  }
  usePermissionsFacility(facility)
  // The arrays are handed out by reference and fill up later; the counter is a plain number, so it
  // needs a function to give its current value.
  return { drawn, closed, requested, settingsOpened: () => settingsOpened }
}

/**
 * Tells whether a promise has settled without awaiting it, which would hang on one that never
 * does. It waits 10 ms of real time and gives 'pending' if no answer came by then.
 */
async function outcome(result: Promise<boolean>): Promise<boolean | 'pending'> {
  let value: boolean | 'pending' = 'pending'
  void result.then((answer) => (value = answer))
  await new Promise((resolve) => setTimeout(resolve, 10))
  return value
}

let ui: RecordingUi

beforeEach(() => {
  setActivePinia(createPinia())
  ui = createRecordingUi()
  useUiFacility(ui)
  // The status bar height of 24 is what puts the card at 72 in the request test below.
  useDeviceFacility(createFakeDevice({ platform: 'android', statusBarHeight: 24 }))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Besides keeping the output quiet, this spy is what the test of an unexplained permission
  // asserts on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('explanation overlay geometry', () => {
  const entry = permissionExplanations[0]!

  // With a status bar of 24, the card starts 48 below it on Android (72) and 44 below it on iOS
  // (68).
  it.each([
    { platform: 'android', bar: 72 },
    { platform: 'ios', bar: 68 },
  ])('places the card under the bar on $platform', ({ platform, bar }) => {
    const layout = explanationOverlay(entry, 24, platform)
    expect(layout).toMatchObject({ id: 'per-modal', background: '#444' })
    expect(layout.height).toBeUndefined()
    // Relies on the order of the items: card, title, explanation.
    const [card, title, text] = layout.items
    expect(card).toMatchObject({
      kind: 'rect',
      top: bar,
      left: '5%',
      width: '90%',
      height: 100,
      color: '#FFFFFF',
      radius: 5,
    })
    expect(title).toMatchObject({
      kind: 'text',
      top: bar + 5,
      left: '8%',
      height: 30,
      text: entry.title,
      color: '#000000',
    })
    // The title fills bar + 5 to bar + 35 and the text follows on to bar + 95, inside the card's
    // 100. On Android that is 107 to 167 in a card from 72 to 172.
    expect(text).toMatchObject({
      top: bar + 35,
      left: '8%',
      width: '84%',
      height: 60,
      fontSize: 14,
      wrap: true,
      color: '#656563',
    })
    expect(text?.text).toBe('此应用需要访问您的麦克风以录制声音，用于语音测评和反馈。')
  })
})

describe('requstPermission', () => {
  it('answers yes at once for a granted permission, with no prompt and no overlay', async () => {
    // The scripted answer would also give true, so the empty `requested` list is what shows that
    // the status alone decided.
    const system = fakePermissions('authorized', 'granted')
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(true)
    expect(system.requested).toEqual([])
    expect(system.drawn).toEqual([])
  })

  it('draws the explanation while the prompt is up and answers yes when granted', async () => {
    const system = fakePermissions('undetermined', 'granted')
    const store = usePermissionStore()
    await expect(store.requstPermission('CAMERA')).resolves.toBe(true)
    expect(system.drawn).toHaveLength(1)
    expect(system.drawn[0]?.items[0]?.top).toBe(72)
    expect(system.drawn[0]?.items[1]?.text).toBe('读取相机权限申请说明:')
    expect(system.closed).toEqual(['per-modal'])
    expect(store.dialogView).toBeNull()
  })

  it('answers no after a refusal and shows the prompt and overlay again next time', async () => {
    const system = fakePermissions('denied', 'deniedOnce')
    const store = usePermissionStore()
    await expect(store.requstPermission('RECORD_AUDIO')).resolves.toBe(false)
    // A refusal that is not final brings up no settings dialog.
    expect(ui.modals).toEqual([])
    await expect(store.requstPermission('RECORD_AUDIO')).resolves.toBe(false)
    expect(system.requested).toEqual(['RECORD_AUDIO', 'RECORD_AUDIO'])
    expect(system.drawn).toHaveLength(2)
  })

  it('offers the settings after a refusal for good and never lets the action go on', async () => {
    const system = fakePermissions('denied', 'deniedAlways')
    ui.modalAnswers.push(true)
    // Goes through `outcome` because the promise stays open once the settings are opened: code
    // awaiting the permission does not continue.
    const answer = await outcome(usePermissionStore().requstPermission('READ_EXTERNAL_STORAGE'))
    expect(ui.modals).toEqual([
      { title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' },
    ])
    expect(system.settingsOpened()).toBe(1)
    expect(answer).toBe('pending')
  })

  it('answers no when the settings dialog is cancelled', async () => {
    const system = fakePermissions('denied', 'deniedAlways')
    ui.modalAnswers.push(false)
    // Cancelling, unlike confirming, settles the promise, so the caller gets a plain no.
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(false)
    expect(system.settingsOpened()).toBe(0)
  })

  it('answers no for a permission it has no explanation for, showing nothing', async () => {
    // This system would grant the request, so a false answer shows that the missing explanation
    // stops it beforehand.
    const system = fakePermissions('undetermined', 'granted')
    await expect(usePermissionStore().requstPermission('BLUETOOTH')).resolves.toBe(false)
    expect(console.warn).toHaveBeenCalledWith('这个权限没有配置', 'BLUETOOTH')
    expect(system.requested).toEqual([])
    expect(system.drawn).toEqual([])
  })

  it('answers no when the system cannot ask', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakePermissions('undetermined', 'cannotAsk')
    // The error thrown by the request ends as false and a log entry; the caller sees no rejection.
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith('权限申请失败', expect.any(Error))
  })
})

describe('dialogStyle', () => {
  it('closes an overlay that is still being drawn when the prompt goes away', async () => {
    const system = fakePermissions('undetermined', 'granted')
    const store = usePermissionStore()
    const entry = permissionExplanations[2]!
    // Deliberately not awaited, so the closing call below arrives while the overlay is still being
    // drawn.
    const drawing = store.dialogStyle(entry, true)
    await store.dialogStyle(entry, false)
    // Once the drawing finishes, its late overlay has to be closed and not kept in `dialogView`.
    await drawing
    expect(system.closed).toEqual(['per-modal'])
    expect(store.dialogView).toBeNull()
  })

  it('logs a failure and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Replaces the device from `beforeEach` with one whose system info fails, so the failure comes
    // before anything is drawn. The next test gets a working device again.
    useDeviceFacility({
      getSystemInfo: () => Promise.reject(new Error('no info')),
      getDeviceId: async () => '',
    })
    const system = fakePermissions('undetermined', 'granted')
    const store = usePermissionStore()
    // Resolves despite the failure; a rejection here would fail the test before the log is
    // checked.
    await store.dialogStyle(permissionExplanations[0]!, true)
    expect(error).toHaveBeenCalledWith('权限说明弹框样式错误', expect.any(Error))
    expect(system.drawn).toEqual([])
  })
})
