/*
 * Checks the handwriting check without a pad, a network or real time. `setUp` builds it on mocked
 * dependencies, collects the toasts in order and holds each recognition open until the test
 * answers it. That lets a test place a reply before the guard timer, after it or after a change of
 * material. Fake timers drive the guard, so advancing 5000 ms shows whether it was cancelled or
 * still reports a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CHECK_WHEN_ONLINE,
  createHandwritingCheck,
  expectedText,
  readDetectedTexts,
  type HandwritingDeps,
} from './handwriting'

/**
 * Encodes twice, because `data` is itself JSON text inside the envelope and `readDetectedTexts`
 * parses both layers. `reply('い', 'あ')` yields two detections in that order.
 */
function reply(...lines: string[]): string {
  return JSON.stringify({
    code: 200,
    data: JSON.stringify({ TextDetections: lines.map((DetectedText) => ({ DetectedText })) }),
  })
}

/** A check whose uploads wait until the test answers them. */
function setUp(overrides: Partial<HandwritingDeps> = {}) {
  // One resolver per open recognition, oldest first; calling it delivers the reply body.
  const answers: ((body: string) => void)[] = []
  const toasts: string[] = []
  // The overrides are spread last, so a test replaces single dependencies and keeps the other
  // mocks.
  const deps = {
    exportPad: vi.fn(async () => 'blob:pad'),
    recognise: vi.fn(() => new Promise<string>((resolve) => answers.push(resolve))),
    showToast: vi.fn(({ title }: { title: string }) => void toasts.push(title)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    playAnswerSound: vi.fn(),
    pass: vi.fn(),
    offline: vi.fn(() => false),
    ...overrides,
  }
  const check = createHandwritingCheck(deps)
  // Runs one whole attempt. `confirm` must not be awaited at the start, since it cannot finish
  // before its upload is answered; the helper waits until the export is through and the
  // recognition has been asked for, answers it, and then awaits the end.
  async function attempt(text: string, body: string) {
    const done = check.confirm(true, text)
    // Under fake timers `waitFor` moves the clock on a little with each check, so part of the
    // guard's time may be used up before a test advances it.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0))
    answers.shift()?.(body)
    await done
  }
  return { check, deps, toasts, answers, attempt }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reading the recognition reply', () => {
  // Plain paragraph tags and outer blanks go, other markup stays. The third row is why a text with
  // `<strong>` can never equal a recognised character.
  it.each([
    ['<p>あ</p>', 'あ'],
    ['  <p> あ </p> ', 'あ'],
    ['<p><strong>あ</strong></p>', '<strong>あ</strong>'],
  ])('expects %j as %j', (text, expected) => {
    expect(expectedText(text)).toBe(expected)
  })

  // One row for each level at which reading can break: the envelope, the inner JSON and the
  // missing list. Undefined means unusable, which differs from an empty list, a valid reply with
  // nothing recognised.
  it.each([
    ['not JSON', '<html>'],
    ['data not JSON', JSON.stringify({ data: 'nope' })],
    ['no TextDetections', JSON.stringify({ data: JSON.stringify({ other: [] }) })],
  ])('drops a reply with %s', (_name, body) => {
    expect(readDetectedTexts(body)).toBeUndefined()
  })
})

describe('confirming offline', () => {
  it('says at once that the check comes once online, and drops the mask and the guard', async () => {
    const { check, deps, toasts } = setUp({
      recognise: vi.fn(() => Promise.reject(new Error('network error'))),
      offline: () => true,
    })
    await check.confirm(true, '<p>あ</p>')
    expect(toasts).toEqual([CHECK_WHEN_ONLINE])
    expect(deps.hideLoading).toHaveBeenCalled()
    // Twice the guard time passes, and the unchanged list proves that the offline branch cancelled
    // the guard.
    await vi.advanceTimersByTimeAsync(10000)
    expect(toasts).toEqual([CHECK_WHEN_ONLINE])
    expect(deps.pass).not.toHaveBeenCalled()
  })
})

describe('confirming', () => {
  it('refuses an empty pad and sends nothing', async () => {
    const { check, deps, toasts } = setUp()
    await check.confirm(false, '<p>あ</p>')
    expect(toasts).toEqual(['请先完成书写'])
    expect(deps.exportPad).not.toHaveBeenCalled()
    expect(deps.recognise).not.toHaveBeenCalled()
  })

  // い comes first and does not match, so one fitting detection among several is enough, and blanks
  // around it are trimmed.
  it.each([['あ'], [' あ '], ['\tあ\n']])('passes when a detection reads %j', async (line) => {
    const { deps, toasts, attempt } = setUp()
    await attempt('<p>あ</p>', reply('い', line))
    expect(toasts).toEqual(['书写正确'])
    expect(deps.playAnswerSound).toHaveBeenCalledWith(true)
    expect(deps.pass).toHaveBeenCalledOnce()
  })

  it('with other markup the first attempt fails and the second passes whatever was read', async () => {
    const { check, deps, toasts, attempt } = setUp()
    // The expected text is `<em>あ</em>`, which the detection あ does not equal, so even correct
    // writing fails here. That failure sets `hasFailedOnce`, and the next attempt passes although
    // ぬ was read.
    await attempt('<p><em>あ</em></p>', reply('あ'))
    expect(toasts).toEqual(['还需多多练习哟'])
    expect(deps.playAnswerSound).toHaveBeenLastCalledWith(false)
    expect(deps.pass).not.toHaveBeenCalled()
    expect(check.hasFailedOnce).toBe(true)
    await attempt('<p><em>あ</em></p>', reply('ぬ'))
    expect(toasts.at(-1)).toBe('书写正确')
    expect(deps.pass).toHaveBeenCalledOnce()
    // Each verdict cancelled its own guard, so no late failure message follows.
    vi.advanceTimersByTime(10000)
    expect(toasts).not.toContain('上传失败请检查网络')
  })

  it('a new material starts the two-attempt rule again', async () => {
    const { check, deps, toasts, attempt } = setUp()
    await attempt('<p>あ</p>', reply('い'))
    // Without this reset the second wrong result would pass, because a failure is already on
    // record.
    check.reset()
    expect(check.hasFailedOnce).toBe(false)
    await attempt('<p>い</p>', reply('あ'))
    expect(toasts).toEqual(['还需多多练习哟', '还需多多练习哟'])
    expect(deps.pass).not.toHaveBeenCalled()
  })

  it('a reply slower than the guard is told as a failure first and still handled', async () => {
    const { check, deps, toasts, answers } = setUp()
    const done = check.confirm(true, '<p>あ</p>')
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual(['上传失败请检查网络'])
    expect(deps.hideLoading).toHaveBeenCalled()
    // The guard has fired, but the material is unchanged, so the late reply is still judged and
    // can pass the learner.
    answers[0]?.(reply('あ'))
    await done
    expect(toasts).toEqual(['上传失败请检查网络', '书写正确'])
    expect(deps.pass).toHaveBeenCalledOnce()
  })

  // In both rows `judge` returns before it cancels the guard. The attempt gets no verdict and does
  // not count as the first failure, and the guard's message is what the learner sees.
  it.each([
    ['an unusable reply', '<p>あ</p>', 'not json'],
    ['a material without text', '', reply('あ')],
  ])('drops %s and lets the guard report it', async (_name, text, body) => {
    const { check, toasts, attempt } = setUp()
    await attempt(text, body)
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual(['上传失败请检查网络'])
    expect(check.hasFailedOnce).toBe(false)
  })

  it('an export failure is told at once and uploads nothing', async () => {
    const { check, deps, toasts } = setUp({
      exportPad: vi.fn(async () => Promise.reject(new Error('timeout'))),
    })
    await check.confirm(true, '<p>あ</p>')
    expect(toasts).toEqual(['上传失败请检查网络'])
    expect(deps.recognise).not.toHaveBeenCalled()
    // The failed export cancelled the guard; otherwise the same message would appear twice.
    vi.advanceTimersByTime(5000)
    expect(toasts).toHaveLength(1)
  })

  it('an upload failure adds nothing until the guard runs out', async () => {
    const { check, toasts } = setUp({ recognise: vi.fn(async () => Promise.reject({ message: '上传失败' })) })
    await check.confirm(true, '<p>あ</p>')
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual(['上传失败请检查网络'])
  })

  it('a reply for the previous material does not pass the next one', async () => {
    const { check, deps, toasts, answers } = setUp()
    const done = check.confirm(true, '<p>あ</p>')
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    // The reset clears the pending guard and moves on to another material, so neither the late
    // reply nor a timeout message reaches the new one.
    check.reset()
    answers[0]?.(reply('あ'))
    await done
    vi.advanceTimersByTime(5000)
    expect(deps.pass).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})
