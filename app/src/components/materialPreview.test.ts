/*
 * Checks how a material's type and fields become a preview tile, first through the layout helpers
 * on plain values, then through the mounted component. `tile` keeps its wrapper in a shared
 * variable, which the clean-up unmounts after the test. One table pairs sample fields with the
 * texts and pictures they should give; the tests after it cover what such a table can't show:
 * language marks, link taps, the life of the audio player and a picture that fails. Sound and
 * opened links go to recorders, so the tests can compare the calls made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useRecordingAudio } from '@/testing/materialTestKit'
import MaterialPreview from './MaterialPreview.vue'
import { chipRows, matchColumns, previewHeading, wordLines } from './materialPreview'
import { useLauncherFacility } from '@/platform/launcher'
import { createRecordingLauncher } from '@/test/fakes'

describe('type 15 layout and type 19 columns', () => {
  it('lays 9 words out in lines of 8 and 1; a blank is an empty cell', () => {
    // `@` holds a place and counts towards the 8 words of a line: it becomes the third cell, and
    // the ninth entry, `i`, starts the second line.
    expect(wordLines('a,b,@,d,e,f,g,h,i')).toEqual([['a', 'b', '', 'd', 'e', 'f', 'g', 'h'], ['i']])
    expect(wordLines('')).toEqual([])
    // A material may lack the field altogether; that gives no lines, not one line with an empty
    // cell.
    expect(wordLines(undefined)).toEqual([])
  })

  it('lays 7 parts out in chip rows of 3, 3 and 1', () => {
    expect(chipRows('1,2,3,4,5,6,7')).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7']])
    expect(chipRows('')).toEqual([])
  })

  it('keeps the non-empty pair fields of each column in field order', () => {
    // Fields that are missing or blank leave no gap, so `japanese3` moves up to second place and
    // the two columns may differ in length, here 2 and 1.
    expect(matchColumns({ japanese1: 'あ', japanese3: 'う', kanji2: '愛', kanji4: '' })).toEqual({
      japanese: ['あ', 'う'],
      kanji: ['愛'],
    })
  })

  // `K` and `Z` have headings of their own; a missing section shares the third heading with `Y`.
  it.each([
    [{ section: 'K' }, '第一阶段'],
    [{ section: 'Z' }, '第二阶段'],
    [{ section: 'Y' }, '第三阶段'],
    [{}, '第三阶段'],
  ])('type 8 with %j is headed %s', (context, heading) => {
    expect(previewHeading(8, context)).toBe(heading)
  })
})

let wrapper: VueWrapper | undefined
// This also runs after the helper tests, which mount nothing, hence the optional call.
afterEach(() => wrapper?.unmount())

function tile(type: number, contextData: Record<string, unknown>) {
  wrapper = mount(MaterialPreview, { props: { type, contextData, materialId: 1, courseId: 2 } })
  return wrapper
}

/**
 * Addresses in document order, with images and videos in one list. A video counts by its `src`, so
 * its poster does not appear, and an image without an address would show up as an undefined entry.
 */
const sources = (found: VueWrapper) => found.findAll('img, video').map((element) => element.attributes('src'))

describe('MaterialPreview', () => {
  // Each row gives a type, its fields, the texts that must appear and the full list of pictures.
  // Pictures under `/static/img/` are not in the fields: the tile adds them itself. Type 20 has
  // three rows because `mediaType` decides which medium is drawn; its image row also carries a
  // `videoUrl`, which must be ignored.
  it.each([
    {
      type: 2,
      context: { wordImageUrl: '/w.png', hiragana: '<p>あ</p>', kanji: '<p>雨</p>' },
      texts: ['あ', '雨'],
      pictures: ['/w.png'],
    },
    {
      type: 3,
      context: {
        imageUrl: '/i.png',
        romaji: 'a',
        wordOrigin: '安',
        pronunciationTips: '<p>张嘴</p>',
        word: 'あさ',
      },
      texts: ['50音', '罗马音：a', '词源：安', '发音技巧：', '张嘴', '单词：', 'あさ'],
      pictures: ['/i.png'],
    },
    {
      type: 4,
      context: {
        configImageUrl: '/c.png',
        imageUrl: '/i.png',
        audioUrl: '/a.mp3',
        sentence: '<p>猫です</p>',
      },
      texts: ['語彙', '猫です'],
      pictures: ['/c.png', '/static/img/audiob.png', '/i.png'],
    },
    {
      type: 6,
      context: { grammarImageUrl: '/g.png', illustrationImageUrl: '' },
      texts: ['文法'],
      pictures: ['/g.png'],
    },
    {
      type: 7,
      context: { meaning: '<p>表示</p>', exampleSentence: '<p>私は学生です</p>' },
      texts: ['文法', '含义：', '表示', '例句：', '私は学生です'],
      pictures: [],
    },
    {
      type: 8,
      context: { section: 'Z', sectionDescription: '<p>很棒</p>' },
      texts: ['第二阶段', '恭喜完成知识讲练', '很棒'],
      pictures: [],
    },
    {
      type: 9,
      context: { question: '选一选', imageUrl: '/q.png', optionA: 'いぬ', optionB: 'ねこ' },
      texts: ['选一选', 'いぬ', 'ねこ'],
      pictures: ['/q.png'],
    },
    {
      type: 10,
      context: { question: '看图', text: 'ねこ', optionAImageUrl: '/a.png', optionBImageUrl: '/b.png' },
      texts: ['看图', 'ねこ'],
      pictures: ['/a.png', '/b.png'],
    },
    {
      type: 11,
      context: { char1: '选读音', char2: '山', char3: 'やま', char4: 'かわ' },
      texts: ['选读音', '山', 'やま', 'かわ'],
      pictures: [],
    },
    {
      type: 12,
      context: { question: '听一听', optionA: 'は', optionB: 'ば' },
      texts: ['听一听', 'は', 'ば'],
      pictures: ['/static/img/video.png'],
    },
    {
      type: 13,
      context: { question: '听音选图', optionAImageUrl: '/a.png', optionBImageUrl: '/b.png' },
      texts: ['听音选图'],
      pictures: ['/static/img/video.png', '/a.png', '/b.png'],
    },
    {
      type: 14,
      context: { question: '听选', text: 'みず', optionAText: '水', optionBText: '火' },
      texts: ['听选', 'みず', '水', '火'],
      pictures: ['/static/img/audiob.png', '/static/img/audiob.png'],
    },
    {
      type: 15,
      context: {
        question: '排序',
        translation: '我是学生',
        preRecordedText: '私,@,学生',
        correctOrder: 'は,です',
      },
      texts: ['排序', '我是学生', '私', '学生', 'は', 'です'],
      pictures: ['/static/img/qor.png'],
    },
    {
      type: 16,
      context: {
        hiragana: '<p>ねこ</p>',
        wordReadingHiragana: 'いぬ',
        word: '<p>猫</p>',
        explanation: '猫咪',
      },
      texts: ['请跟我读', 'ねこ', '猫', '猫咪'],
      pictures: [],
    },
    {
      type: 17,
      context: { sentence: '<p>おはよう</p>', translation: '<p>早上好</p>' },
      texts: ['长句跟读', 'おはよう', '早上好'],
      pictures: [],
    },
    {
      type: 18,
      context: { text: '<p>あ</p>', writingGuideText: '<p>あ</p>' },
      texts: ['动手描写字符', 'あ'],
      pictures: ['/static/img/video.png'],
    },
    {
      type: 19,
      context: { japanese1: 'やま', kanji1: '山' },
      texts: ['连一连', 'やま', '山'],
      pictures: [],
    },
    {
      type: 20,
      context: { mediaType: 'audio', contentText: '<p>听</p>' },
      texts: ['听'],
      pictures: ['/static/img/video.png'],
    },
    {
      type: 20,
      context: { mediaType: 'video', videoUrl: '/v.mp4', posterUrl: '/p.png', contentText: '<p>看</p>' },
      texts: ['看'],
      pictures: ['/v.mp4'],
    },
    {
      type: 20,
      context: { mediaType: 'image', imageUrl: '/m.png', videoUrl: '/v.mp4' },
      texts: [],
      pictures: ['/m.png'],
    },
    {
      type: 21,
      context: { image1Url: '/1.png', image2Url: '/2.png', dualContentText: '<p>两张</p>' },
      texts: ['两张'],
      pictures: ['/1.png', '/2.png'],
    },
    { type: 22, context: { pureTextContent: '<p>纯文本</p>' }, texts: ['纯文本'], pictures: [] },
    {
      type: 23,
      context: { textB: '<p>选择</p>', optionB1: 'あ', optionB2: 'い' },
      texts: ['选择', 'あ', 'い'],
      pictures: [],
    },
  ])('type $type shows its fields', ({ type, context, texts, pictures }) => {
    const shown = tile(type, context)
    // The texts are only looked for, in no particular order, so further labels in a tile do not
    // fail a row.
    for (const text of texts) expect(shown.text()).toContain(text)
    expect(shown.text()).not.toContain('<p>') // rich fields are shown formatted, not as markup
    // Unlike the texts, the pictures must match exactly, so an extra, missing or reordered one
    // fails.
    expect(sources(shown)).toEqual(pictures)
  })

  it.each([5, 1, 24, 0, Number.NaN])('type %s shows nothing, not even the frame', (type) => {
    // Vue leaves this comment node where a `v-if` is false, so nothing else was rendered. The
    // fields passed are filled in, which shows that the type alone makes the tile empty.
    expect(tile(type, { question: '看不见', sentence: 'x' }).html()).toBe('<!--v-if-->')
  })

  it('type 16 shows hiragana, not the reading the card shows, and an empty line without it', () => {
    // The reading is the only field given, so falling back to it would bring いぬ into the text.
    expect(tile(16, { wordReadingHiragana: 'いぬ' }).text()).not.toContain('いぬ')
  })

  it.each([
    [4, 'sentence'],
    [7, 'exampleSentence'],
    [17, 'sentence'],
  ])('type %s marks the Japanese of a sentence, not its Chinese gloss, and sanitises it', (type, name) => {
    // One value tests both concerns: a line with kana, a line of Han characters alone after the
    // break, and markup that has to be removed.
    const shown = tile(type, {
      [name]: '<p>ねこです<br>是猫<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
    })
    const japanese = shown.findAll('[lang="ja"]').map((element) => element.text())
    expect(japanese).toContain('ねこです')
    // Searches within every marked text, so marking a whole paragraph as Japanese, gloss included,
    // fails as well.
    expect(japanese.filter((text) => text.includes('是猫'))).toEqual([])
    // The gloss must lose only its language mark, not vanish along with the removed markup.
    expect(shown.text()).toContain('是猫')
    expect(shown.html()).not.toMatch(/onerror|script/)
  })

  it('marks the Japanese inside a Chinese rich field', () => {
    // The space in the sample matters: Han characters and kana without a break form a single run,
    // so 读作ねこ would be marked as a whole. With the space, 读作 is a run without kana and stays
    // Chinese.
    const translation = tile(17, { translation: '<p>读作 ねこ</p>' }).get('.muted')
    expect(translation.attributes('lang')).toBeUndefined()
    expect(translation.get('span[lang="ja"]').text()).toBe('ねこ')
  })

  it.each([
    ['an https link', 'https://tavelo.example.com/a', ['https://tavelo.example.com/a']],
    ['a javascript: link', 'javascript:alert(1)', []],
  ])(
    'a tap on %s in a rich field never navigates the app, and the host still gets the tap',
    (_case, href, opened) => {
      const { launcher, opened: calls } = createRecordingLauncher()
      useLauncherFacility(launcher)
      const shown = tile(22, { pureTextContent: `<p><a href="${href}">链接</a></p>` })
      let hostTaps = 0
      // Listens on the parent element, where a host would, so it counts the taps that bubble out
      // of the tile.
      shown.element.parentElement?.addEventListener('click', () => hostTaps++)
      // The event has to be cancelable, or `defaultPrevented` would stay false whatever the
      // handler did.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      shown.get('a').element.dispatchEvent(tap)
      expect(tap.defaultPrevented).toBe(true)
      // Both links have their default action stopped, but only the https one is handed to the
      // launcher.
      expect(calls.map((call) => call.target)).toEqual(opened)
      expect(hostTaps).toBe(1)
    },
  )

  it('type 20 video shows its poster and drawn controls, not the costly native ones', () => {
    const found = tile(20, { mediaType: 'video', videoUrl: '/v.mp4', posterUrl: '/p.png' })
    const video = found.get('video')
    expect(video.attributes('poster')).toBe('/p.png')
    expect(video.attributes('autoplay')).toBeUndefined()
    expect(video.attributes('controls')).toBeUndefined()
    expect(found.find('.video-controls').exists()).toBe(true)
  })

  it('type 4 without audioUrl has no play button', () => {
    expect(tile(4, { sentence: 'x' }).find('button').exists()).toBe(false)
  })

  it('type 4 plays through one player made at the first tap, destroyed with the tile; the tap stays inside', async () => {
    const audio = useRecordingAudio()
    const shown = tile(4, { audioUrl: '/a.mp3' })
    let hostTaps = 0
    shown.element.parentElement?.addEventListener('click', () => hostTaps++)
    // Mounting alone makes no player; the first tap does.
    expect(audio.players).toHaveLength(0)
    await shown.get('button').trigger('click')
    await shown.get('button').trigger('click')
    expect(audio.players).toHaveLength(1)
    // The second tap reuses the player but sets the source again before playing.
    expect(audio.calls).toEqual(['setSrc /a.mp3', 'play', 'setSrc /a.mp3', 'play'])
    // In contrast to a link in a rich field, the play button keeps its tap from the host, which
    // would otherwise react to it too.
    expect(hostTaps).toBe(0)
    shown.unmount()
    // Already unmounted above; clearing the variable keeps the shared clean-up from doing it a
    // second time.
    wrapper = undefined
    expect(audio.players[0]!.destroyed).toBe(true)
  })

  it('reused for another material, the tile lets the old sound go', async () => {
    const audio = useRecordingAudio()
    const shown = tile(4, { audioUrl: '/a.mp3' })
    await shown.get('button').trigger('click')
    // New props on the same instance, as when a list reuses a tile: no unmount happens, so the
    // change of material itself must release the player.
    await shown.setProps({ contextData: { audioUrl: '/b.mp3', sentence: '<p>犬です</p>' } })
    // Checked before the next tap, so the old sound ends with the change and not when a new one
    // starts.
    expect(audio.players[0]!.destroyed).toBe(true)
    expect(shown.get('.rich-text').text()).toBe('犬です')
    await shown.get('button').trigger('click')
    // The tap after the change makes a second player; the first stays destroyed and is not taken
    // up again.
    expect(audio.players.map((player) => player.destroyed)).toEqual([true, false])
    expect(audio.players[1]!.calls).toEqual(['setSrc /b.mp3', 'play'])
  })

  it('type 15 draws a line per 8 words and a chip row per 3 parts', () => {
    // Nine words fill one line of 8 and leave 1; seven parts fill two rows of 3 and leave 1.
    const shown = tile(15, { preRecordedText: '1,2,3,4,5,6,7,8,9', correctOrder: 'a,b,c,d,e,f,g' })
    expect(shown.findAll('.word-line').map((line) => line.findAll('.word-cell').length)).toEqual([8, 1])
    expect(shown.findAll('.chip-row').map((row) => row.findAll('.chip').length)).toEqual([3, 3, 1])
  })

  it('type 19 puts two chips left and one right', () => {
    // `japanese2` is absent, yet the left column has two chips and no empty one between them.
    const shown = tile(19, { japanese1: 'あ', japanese3: 'う', kanji2: '愛' })
    expect(shown.findAll('.column').map((column) => column.findAll('.chip').length)).toEqual([2, 1])
  })
})

describe("a preview's pictures", () => {
  // These tests mount without `tile`, so they keep and unmount a wrapper of their own.
  let preview: VueWrapper | undefined
  afterEach(() => preview?.unmount())

  it('show a placeholder with a word for one that cannot be loaded, and nothing for an absent one', async () => {
    useRecordingAudio()
    // `image2Url` is left out on purpose, to set an absent picture beside one that fails.
    preview = mount(MaterialPreview, {
      props: { type: 21, contextData: { image1Url: 'https://m.example.com/gone.png' } },
    })
    const [first, second] = preview.findAll('img')
    expect(second?.attributes('src')).toBeUndefined()
    // The failure is raised by hand, so the result does not depend on a network request.
    await first!.trigger('error')
    // A single placeholder in the whole tile: the failed picture has it, the absent one does not.
    expect(preview.findAll('.picture-placeholder').map((placeholder) => placeholder.text())).toEqual([
      '图片未能加载',
    ])
    expect(preview.findAll('img')).toHaveLength(1)
  })
})
