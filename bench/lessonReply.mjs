// A long lesson of display cards with audio, for the walk through the material page. Every card
// carries a mark in a text it shows, so the page can tell when the next card is on screen.

const PLATES = [
  { name: 'warmUp', letter: 'K' },
  { name: 'knowledge', letter: 'Z' },
  { name: 'expand', letter: 'Y' },
]

/** Display types with an audio player, taken in turn so that every step makes a new card. */
export const AUDIO_CARDS = {
  2: (media, mark) => ({
    wordImageUrl: media('img/kana-heading.png'),
    audioUrl: media('audio/kana-ha.mp3'),
    imageUrl: media('img/kana-ha.png'),
    hiragana: '<p>は</p>',
    kanji: `<p>はな（花） ${mark}</p>`,
  }),
  3: (media, mark) => ({
    imageUrl: media('img/kana-ha.png'),
    romaji: `ha ${mark}`,
    wordOrigin: '由汉字“波”的草书演变而来',
    pronunciationTips: '<p>近似“哈”；作助词时读作 wa</p>',
    word: '<p>はな（花）—— 花</p>',
    audioUrl: media('audio/kana-word-ha.mp3'),
  }),
  4: (media, mark) => ({
    configImageUrl: media('img/word-heading.png'),
    audioUrl: media('audio/word-watashi.mp3'),
    imageUrl: media('img/word-watashi.png'),
    sentence: `<p>わたしは たなかです。<br>我是田中。 ${mark}</p>`,
  }),
  5: (media, mark) => ({
    wordImageUrl: media('img/word-watashi-heading.png'),
    partOfSpeech: '代词',
    meaning: `我 ${mark}`,
    collocation: '<p>わたしの なまえ（我的名字）<br>わたしたち（我们）</p>',
    collocationAudioUrl: media('audio/word-watashi-collocation.mp3'),
    exampleSentence: '<p>わたしは たなかです。<br>我是田中。</p>',
    exampleAudioUrl: media('audio/word-watashi-example.mp3'),
  }),
  7: (media, mark) => ({
    configImageUrl: media('img/grammar-heading.png'),
    slowAudioUrl: media('audio/grammar-masu-slow.mp3'),
    fastAudioUrl: media('audio/grammar-masu.mp3'),
    meaning: `<p>动词的礼貌形，表示习惯或将来的动作。 ${mark}</p>`,
    exampleSentence: '<p>まいにち べんきょうします。<br>每天学习。</p>',
  }),
}
const AUDIO_TYPES = Object.keys(AUDIO_CARDS).map(Number)
const STAGE_TYPE = 8

/** The plates' letters in lesson order. */
export const PLATE_LETTERS = PLATES.map((plate) => plate.letter)
/** The mark shown by the card at 1-based `position` of the plate with that letter. */
export const materialMark = (letter, position) => `bench-${letter}${position}`
export const MARK_PATTERN = new RegExp(`bench-([${PLATE_LETTERS.join('')}])(\\d+)`)

function material(id, type, title, context) {
  return { id, type, title, context: JSON.stringify(context), isCollect: false }
}

function plateMaterials(origin, plate, plateNumber, perPlate) {
  const media = (path) => `${origin}/media/${path}`
  const materials = []
  for (let position = 1; position < perPlate; position++) {
    const type = AUDIO_TYPES[(position - 1) % AUDIO_TYPES.length]
    const mark = materialMark(plate.letter, position)
    materials.push(
      material(900_000 + plateNumber * 1000 + position, type, `素材 ${mark}`, AUDIO_CARDS[type](media, mark)),
    )
  }
  // A plate ends on its stage card, which leads on to the next plate.
  const mark = materialMark(plate.letter, perPlate)
  materials.push(
    material(900_000 + plateNumber * 1000 + perPlate, STAGE_TYPE, `阶段 ${mark}`, {
      section: plate.letter,
      sectionDescription: `<p>本板块已学完。 ${mark}</p>`,
    }),
  )
  return materials
}

/** The service's reply to the lesson's material request: three plates of `perPlate` materials. */
export function lessonReply(origin, perPlate) {
  const data = {}
  PLATES.forEach((plate, plateNumber) => {
    data[plate.name] = { total: perPlate, materials: plateMaterials(origin, plate, plateNumber, perPlate) }
  })
  return { code: 200, msg: '操作成功', desciption: '操作成功', data }
}
