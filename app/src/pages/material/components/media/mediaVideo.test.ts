/*
 * Checks the video side of the media card by mounting Material20Content over recording audio and
 * video facilities, and checks the clock helpers with tables of inputs. The video fake only writes
 * down what the card asks for and never changes the element. So each test works in two halves: a
 * tap or input is compared with the recorded calls, and the playback state is then reported by
 * hand as a DOM event, after which the rendered bar is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useVideoFacility, type VideoController } from '@/platform/video'
import { mountCard, useRecordingAudio } from '@/testing/materialTestKit'
import Material20Content from '../Material20Content.vue'
import { seekableLength, videoClock } from './videoClock'

let mounted: { unmount(): void } | undefined
afterEach(() => mounted?.unmount())

/** A video facility on Android whose controllers record what the card asks of them. */
function useRecordingVideo() {
  // Calls are kept in the order they were made, with their arguments in the text, so one toEqual
  // checks the order, the values and that nothing extra was asked.
  const calls: string[] = []
  // Does nothing until the card registers its handler, so fullScreenChange can be called at any
  // time.
  let reportFullScreen: (entering: boolean) => void = () => undefined
  useVideoFacility({
    system: () => 'android',
    createController: (element): VideoController => ({
      currentTime: 0,
      fullScreen: false,
      // `void` drops the new array length that push returns, so the promise resolves to undefined.
      play: async () => void calls.push('play'),
      pause: () => void calls.push('pause'),
      stop: () => void calls.push('stop'),
      seek: (seconds) => void calls.push(`seek ${seconds}`),
      requestFullScreen: async (options) => void calls.push(`fullScreen ${options?.direction}`),
      exitFullScreen: async () => void calls.push('exitFullScreen'),
      // Keeps the latest handler only. Its `remove` does nothing, so the handler stays callable
      // after the card has let go of it.
      onFullScreenChange(handler) {
        reportFullScreen = handler
        return { remove: () => undefined }
      },
      // Adds no entry to `calls`, so releasing the controller cannot disturb an expected list.
      release: () => void element,
    }),
  })
  // The arrow reads `reportFullScreen` when it is called. Returning the variable itself would hand
  // out the initial empty function, because the card replaces it only later, on mounting.
  return { calls, fullScreenChange: (entering: boolean) => reportFullScreen(entering) }
}

/**
 * Both facilities are installed before the card is mounted, so the card's setup already meets the
 * fakes.
 */
async function showVideo() {
  useRecordingAudio()
  const video = useRecordingVideo()
  const card = await mountCard(
    Material20Content,
    { mediaType: 'video', videoUrl: '/v.mp4' },
    { status: true },
  )
  mounted = card.wrapper
  const element = card.wrapper.get('video').element as HTMLVideoElement
  /** The element reports a property change and its event, as a playing video would. */
  const report = async (event: string, property?: { name: string; value: unknown }) => {
    // An own property on this element hides the prototype's read-only getter, as for `duration`
    // and `paused`. `configurable` lets a later report define the same property again, as when
    // `paused` goes from false to true.
    if (property) Object.defineProperty(element, property.name, { value: property.value, configurable: true })
    // Sent after the property is in place, so a listener that reads the element sees the new
    // value.
    element.dispatchEvent(new Event(event))
    await nextTick()
  }
  return { ...card, ...video, element, report }
}

describe('the media card video', () => {
  it('draws its own bar instead of the native controls, which answer taps in full screen only', async () => {
    const card = await showVideo()
    expect(card.element.hasAttribute('controls')).toBe(false)
    await card.wrapper.get('[aria-label="全屏播放"]').trigger('click')
    expect(card.calls).toEqual(['fullScreen 90'])

    // The click was only recorded, so the change to full screen has to be reported here before the
    // card can react.
    card.fullScreenChange(true)
    await nextTick()
    expect(card.element.hasAttribute('controls')).toBe(true)
    await card.wrapper.get('video').trigger('click')
    // Still the single entry from the button: the tap in full screen asked the controller for
    // neither play nor pause.
    expect(card.calls).toEqual(['fullScreen 90'])
    card.fullScreenChange(false)
    await nextTick()
    expect(card.element.hasAttribute('controls')).toBe(false)
  })

  it('plays and pauses from its button and from a tap on the picture', async () => {
    const card = await showVideo()
    const toggle = () => card.wrapper.get('.video-bar .toggle')
    expect(toggle().attributes('aria-label')).toBe('播放视频')
    await toggle().trigger('click')
    // The fake `play` leaves the element paused, so the label can change only after this report.
    await card.report('play', { name: 'paused', value: false })
    expect(toggle().attributes('aria-label')).toBe('暂停视频')
    expect(card.wrapper.find('[data-testid="video-controls"]').exists()).toBe(true)

    await card.wrapper.get('video').trigger('click')
    await card.report('pause', { name: 'paused', value: true })
    expect(toggle().attributes('aria-label')).toBe('播放视频')
    await card.wrapper.get('video').trigger('click')
    expect(card.calls).toEqual(['play', 'pause', 'play'])
  })

  it('shows the time, and its seek bar seeks', async () => {
    const card = await showVideo()
    const seek = card.wrapper.get('input[type="range"]')
    expect(seek.attributes('disabled')).toBeDefined()
    await card.report('durationchange', { name: 'duration', value: 65 })
    await card.report('timeupdate', { name: 'currentTime', value: 30.6 })
    // 30.6 is floored to 30 and reads 0:30; 65 is one minute and 5 seconds, padded to 1:05.
    expect(seek.attributes('aria-valuetext')).toBe('0:30 / 1:05')
    expect(seek.attributes('max')).toBe('65')
    expect(card.wrapper.findAll('.video-bar .clock').map((clock) => clock.text())).toEqual(['0:30', '1:05'])

    ;(seek.element as HTMLInputElement).value = '12.5'
    await seek.trigger('input')
    // The fraction reaches the controller; only the displayed clock is cut to whole seconds.
    expect(card.calls).toEqual(['seek 12.5'])
  })

  it('shows a loading mark while playback waits for data', async () => {
    const card = await showVideo()
    await card.report('waiting')
    expect(card.wrapper.find('[role="status"]').exists()).toBe(true)
    await card.report('playing')
    expect(card.wrapper.find('[role="status"]').exists()).toBe(false)
  })
})

describe('videoClock', () => {
  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [65, '1:05'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-4, '0:00'],
  ])('%s seconds read %s', (seconds, shown) => {
    // For 3723, one hour leaves 123 seconds, which is 2 minutes and 3 seconds, both padded behind
    // the hour: 1:02:03. NaN, Infinity and negative input count as 0.
    expect(videoClock(seconds)).toBe(shown)
  })

  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0, 0],
    [42.5, 42.5],
  ])('a reported length of %s seeks over %s', (duration, length) => {
    // A length of 0 stands for "nothing to seek over", so NaN and Infinity never become the end of
    // the bar.
    expect(seekableLength(duration)).toBe(length)
  })
})
