import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountCard, useRecordingAudio, useRecordingMedia } from '@/testing/materialTestKit'
import Material2Content from './Material2Content.vue'
import Material4Content from './Material4Content.vue'
import Material5Content from './Material5Content.vue'
import Material7Content from './Material7Content.vue'
import Material8Content from './Material8Content.vue'
import Material20Content from './Material20Content.vue'
import Material21Content from './Material21Content.vue'

/**
 * Holds the card of the running test for the cleanup hook. A test that unmounts its card itself
 * must set this back to undefined, or the hook unmounts the same wrapper a second time.
 */
let mounted: { unmount(): void } | undefined
afterEach(() => mounted?.unmount())

/**
 * The recorders go in before the card is mounted, so players created during mounting are already
 * logged.
 */
async function show(card: Parameters<typeof mountCard>[0], context: Record<string, unknown>) {
  const audio = useRecordingAudio()
  const media = useRecordingMedia()
  const shown = await mountCard(card, context, { status: true })
  mounted = shown.wrapper
  return { ...shown, audio, media }
}

describe('display cards', () => {
  it('type 2: an empty audio address does nothing, not even stop a sound', async () => {
    const card = await show(Material2Content, { hiragana: '<p>あ</p>', kanji: '<p>あめ（雨）</p>' })
    await card.wrapper.get('.audio-button').trigger('click')
    // The exact empty list matters: a leading `stop` would cut off a sound that is already
    // playing.
    expect(card.audio.calls).toEqual([])
    expect(card.wrapper.get('.kana-line').attributes('lang')).toBe('ja')
    expect(card.wrapper.text()).toContain('あめ（雨）')
  })

  it('type 2: previews the heading strip but not the main picture', async () => {
    const card = await show(Material2Content, { wordImageUrl: '/h.png', imageUrl: '/main.png' })
    const pictures = card.wrapper.findAll('.card-image')
    // The main picture (index 1) is tapped first and the heading strip (index 0) second. A main
    // picture that opened a preview would therefore leave an extra `/main.png` entry ahead of
    // `/h.png`.
    await pictures[1]!.trigger('click')
    await pictures[0]!.trigger('click')
    expect(card.media.previews).toEqual([['/h.png']])
  })

  // The first row fixes two rules: an empty slow address still stops the current sound, unlike
  // type 2, and the button does not fall back to the fast address. With an address present the
  // order is stop, set source, play.
  it.each([
    { label: '慢速', context: { slowAudioUrl: '', fastAudioUrl: '/f.mp3' }, calls: ['stop'] },
    { label: '慢速', context: { slowAudioUrl: '/s.mp3' }, calls: ['stop', 'setSrc /s.mp3', 'play'] },
    {
      label: '快速',
      context: { slowAudioUrl: '/s.mp3', fastAudioUrl: '/f.mp3' },
      calls: ['stop', 'setSrc /f.mp3', 'play'],
    },
  ])('type 7: $label with $context', async ({ label, context, calls }) => {
    const card = await show(Material7Content, context)
    const button = card.wrapper.findAll('.audio-button').find((found) => found.text() === label)!
    await button.trigger('click')
    expect(card.audio.calls).toEqual(calls)
  })

  it('type 5 plays the collocation and the example through one player', async () => {
    const card = await show(Material5Content, {
      collocationAudioUrl: '/c.mp3',
      exampleAudioUrl: '/e.mp3',
      meaning: '雨',
    })
    const buttons = card.wrapper.findAll('.audio-button')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    // Both buttons write to one log, and the second `stop` comes before the new source is set, so
    // the example replaces the collocation instead of sounding over it.
    expect(card.audio.calls).toEqual(['stop', 'setSrc /c.mp3', 'play', 'stop', 'setSrc /e.mp3', 'play'])
    expect(card.wrapper.text()).toContain('含义：雨')
    // Unmounted here and not in the hook, because the player count has to be read after the card
    // is gone.
    card.wrapper.unmount()
    mounted = undefined
    expect(card.audio.livePlayerCount()).toBe(0)
  })

  // The last row covers a material without a section: it gets the same line as section Y.
  it.each([
    { section: 'K', line: '恭喜完成课前热身' },
    { section: 'Z', line: '恭喜完成知识讲练' },
    { section: 'Y', line: '恭喜完成延伸拓展' },
    { section: undefined, line: '恭喜完成延伸拓展' },
  ])('type 8 of section $section says $line', async ({ section, line }) => {
    const card = await show(Material8Content, { section, sectionDescription: '<p>做得好</p>' })
    expect(card.wrapper.get('.congratulation').text()).toBe(line)
    expect(card.audio.players).toHaveLength(0)
  })

  it('type 21 previews the tapped picture alone', async () => {
    const card = await show(Material21Content, {
      image1Url: '/1.png',
      image2Url: '/2.png',
      dualContentText: '<p>礼仪</p>',
    })
    await card.wrapper.findAll('.card-image')[1]!.trigger('click')
    // One list with one address: the preview opens without `/1.png` beside it to swipe to.
    expect(card.media.previews).toEqual([['/2.png']])
  })

  it('type 20: the menu pauses the video, and the removed one can never start again', async () => {
    // Spying on the prototype catches pauses on whichever video element the card creates, and
    // `mock.contexts` keeps the element each call was made on.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const card = await show(Material20Content, { mediaType: 'video', videoUrl: '/v.mp4' })
    const first = card.wrapper.get('video').element as HTMLVideoElement
    // The play event is sent by hand, since no real playback happens; the controls appear in
    // response to it.
    first.dispatchEvent(new Event('play'))
    await nextTick()
    expect(card.wrapper.find('[data-testid="video-controls"]').exists()).toBe(true)

    card.isMenuOpen.value = true
    await nextTick()
    expect(pause.mock.contexts).toContain(first)
    card.isMenuOpen.value = false
    await nextTick()
    // Closing the menu leaves a fresh video element in place, while the old one has lost its
    // source.
    expect(card.wrapper.get('video').element).not.toBe(first)
    expect(first.hasAttribute('src')).toBe(false)

    // Earlier pauses are cleared so that the list below holds just the reaction to the late play
    // event: one pause, on the removed element, and no controls brought back.
    pause.mockClear()
    first.dispatchEvent(new Event('play'))
    await nextTick()
    expect(pause.mock.contexts).toEqual([first])
    expect(card.wrapper.find('[data-testid="video-controls"]').exists()).toBe(false)
    pause.mockRestore()
  })

  it('type 20: a recording stops when the next material is a video', async () => {
    const card = await show(Material20Content, { id: 'a1', mediaType: 'audio', audioUrl: '/a.mp3' })
    await card.wrapper.get('[aria-label="播放音频"]').trigger('click')
    expect(card.audio.calls.slice(-1)).toEqual(['play'])
    card.nextMaterial({ id: 'v1', mediaType: 'video', videoUrl: '/v.mp4' })
    await nextTick()
    // The order counts: the sound is stopped before its player is destroyed, and no player
    // outlives the switch to video.
    expect(card.audio.calls.slice(-2)).toEqual(['stop', 'destroy'])
    expect(card.audio.livePlayerCount()).toBe(0)
  })

  // The same sentence is fed through a different field for each card, so all of them must split
  // Japanese from gloss alike.
  it.each([
    ['type 4', Material4Content, { sentence: '<p>はじめまして。<br>初次见面。</p>' }],
    ['type 5', Material5Content, { exampleSentence: '<p>はじめまして。<br>初次见面。</p>' }],
    ['type 7', Material7Content, { exampleSentence: '<p>はじめまして。<br>初次见面。</p>' }],
    [
      'type 20',
      Material20Content,
      { mediaType: 'image', imageUrl: '/p.png', contentText: '<p>はじめまして。<br>初次见面。</p>' },
    ],
  ])(
    '%s marks the Japanese of a sentence with its gloss, not the Chinese gloss',
    async (_type, card, context) => {
      const { wrapper } = await show(card, context)
      const japanese = wrapper.findAll('[lang="ja"]').map((element) => element.text())
      // `toContain` on an array needs an equal entry, so one marked element must read exactly
      // はじめまして, without the full stop.
      expect(japanese).toContain('はじめまして')
      expect(japanese.filter((text) => text.includes('初次见面'))).toEqual([])
      // Guards against meeting the check above by dropping the gloss altogether.
      expect(wrapper.text()).toContain('初次见面。')
    },
  )
})

describe('a picture that cannot be loaded', () => {
  it('shows a placeholder with a word instead of an empty box, and no preview', async () => {
    const card = await show(Material4Content, { imageUrl: '/gone.png' })
    // A function, not a stored wrapper: the content of the box is replaced after the error, so it
    // is looked up afresh each time.
    const box = () => card.wrapper.findAll('.card-image')[1]!
    await box().get('img').trigger('error')
    expect(box().find('img').exists()).toBe(false)
    expect(box().get('.picture-placeholder').text()).toBe('图片未能加载')
    await box().get('.picture-placeholder').trigger('click')
    expect(card.media.previews).toEqual([])
  })

  it('is tried again when the next material brings another picture', async () => {
    const card = await show(Material4Content, { imageUrl: '/gone.png' })
    await card.wrapper.findAll('.card-image')[1]!.get('img').trigger('error')
    // The failure must belong to the address and not to the card: after `/gone.png` fails the
    // image is removed, and `/there.png` has to bring an image back.
    card.nextMaterial({ imageUrl: '/there.png' })
    await nextTick()
    expect(card.wrapper.findAll('.card-image')[1]!.get('img').attributes('src')).toBe('/there.png')
  })
})
