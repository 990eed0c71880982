/*
 * Defines the shapes of courses, lessons and cards, and turns plain content records into cards.
 * Each builder returns a numeric card type, a title and a flat context of strings or numbers, with
 * the type deciding which context keys are filled. Builders that need sound or pictures call
 * speech and picture, which record the file to generate and return its path. Media names are
 * derived from the record's key or romaji, so those must be unique: speech throws when one name
 * gets a second text or speed, while picture silently replaces the earlier design.
 */
import { picture, speech } from './media.ts'

/**
 * The materials table checks for the same three letters, so a new plate needs a change there as
 * well as in STAGE_TITLES.
 */
export type Plate = 'K' | 'Z' | 'Y'
export type Context = Record<string, string | number>

export interface MaterialDef {
  /**
   * The materials table accepts only types from 2 to 23.
   */
  type: number
  title: string
  context: Context
}

export interface LessonDef {
  title: string
  /** Days after enrolment when the lesson is released. */
  releaseDay: number
  clockInImg?: string
  /**
   * Array order is the order of the cards. The lesson builders end each plate with its stage card,
   * and withReviewCards relies on that when it inserts cards before the last one.
   */
  plates: Record<Plate, MaterialDef[]>
}

export interface CourseDef {
  name: string
  goodsId: string
  level: number
  isFree: boolean
  lessons: LessonDef[]
}

/**
 * The text goes in as HTML without escaping, which is what lets the card builders pass a <br>
 * between a sentence and its translation.
 */
const p = (html: string) => `<p>${html}</p>`

export interface Kana {
  kana: string
  romaji: string
  origin: string
  tip: string
  word: string
  wordKanji: string
  wordMeaning: string
}

/** A kana as its two cards: the kana card and its detail card, in bag order. */
export function kanaCards(k: Kana): MaterialDef[] {
  const sound = speech(`kana-${k.romaji}`, k.kana)
  // Has its own prefix because the kana and its word are separate clips; for め both are even the
  // same text, stored as kana-me and kana-word-me.
  const wordSound = speech(`kana-word-${k.romaji}`, k.word)
  // The detail card's wide version is named with "-strip", because a second picture under this
  // name would replace the square design.
  const glyph = picture(`kana-${k.romaji}`, k.kana, k.romaji)
  return [
    {
      type: 2,
      title: `${k.kana}（${k.romaji}）`,
      context: {
        wordImageUrl: picture('kana-heading', '五十音', '平假名', 'wide'),
        audioUrl: sound,
        imageUrl: glyph,
        hiragana: p(k.kana),
        kanji: p(`${k.word}（${k.wordKanji}）`),
      },
    },
    {
      type: 3,
      title: `${k.kana} 的写法与发音`,
      context: {
        imageUrl: picture(`kana-${k.romaji}-strip`, k.kana, k.romaji, 'wide'),
        romaji: k.romaji,
        wordOrigin: k.origin,
        pronunciationTips: p(k.tip),
        word: p(`${k.word}（${k.wordKanji}）—— ${k.wordMeaning}`),
        audioUrl: wordSound,
      },
    },
  ]
}

export interface Word {
  /**
   * Part of every media name of the word, so it must be unique among words. "heading" is taken, as
   * word-heading is the picture shared by all vocabulary cards.
   */
  key: string
  kana: string
  kanji: string
  meaning: string
  partOfSpeech: string
  collocation: string
  /**
   * The text handed to the speech generator, kept apart from the collocation shown on the card,
   * which may carry a translation.
   */
  collocationKana: string
  example: string
  exampleKana: string
  exampleZh: string
}

/** A word as its vocabulary card and detail card; the first also carries the detail fields for the word bag. */
export function wordCards(w: Word): MaterialDef[] {
  // Built once and used twice: copied into the vocabulary card and passed as the whole context of
  // the detail card. It is spread last there, so a key added here would override one of the same
  // name on the vocabulary card.
  const back = {
    wordImageUrl: picture(`word-${w.key}-heading`, w.kanji, w.kana, 'wide'),
    partOfSpeech: w.partOfSpeech,
    meaning: w.meaning,
    collocation: p(w.collocation),
    collocationAudioUrl: speech(`word-${w.key}-collocation`, w.collocationKana),
    exampleSentence: p(`${w.example}<br>${w.exampleZh}`),
    exampleAudioUrl: speech(`word-${w.key}-example`, w.exampleKana),
  }
  return [
    {
      type: 4,
      title: `${w.kanji}（${w.kana}）`,
      context: {
        configImageUrl: picture('word-heading', '語彙', '单词', 'wide'),
        audioUrl: speech(`word-${w.key}`, w.kana),
        imageUrl: picture(`word-${w.key}`, w.kanji, w.meaning),
        sentence: p(`${w.example}<br>${w.exampleZh}`),
        ...back,
      },
    },
    { type: 5, title: `${w.kanji} 的用法`, context: back },
  ]
}

export interface Grammar {
  /**
   * Names two pictures and two clips. The slow clip, at 80 words a minute instead of the default
   * 140, needs its "-slow" suffix because one clip name can hold only one speed.
   */
  key: string
  pattern: string
  meaning: string
  example: string
  exampleKana: string
  exampleZh: string
}

/** A grammar point as its picture card and explanation card, in bag order. */
export function grammarCards(g: Grammar): MaterialDef[] {
  return [
    {
      type: 6,
      title: g.pattern,
      context: {
        grammarImageUrl: picture(`grammar-${g.key}`, g.pattern, '文法'),
        illustrationImageUrl: picture(`grammar-${g.key}-example`, g.example, g.exampleZh, 'wide'),
      },
    },
    {
      type: 7,
      title: `${g.pattern} 的含义`,
      context: {
        configImageUrl: picture('grammar-heading', '文法', '语法', 'wide'),
        slowAudioUrl: speech(`grammar-${g.key}-slow`, g.exampleKana, 80),
        fastAudioUrl: speech(`grammar-${g.key}`, g.exampleKana),
        meaning: p(g.meaning),
        exampleSentence: p(`${g.example}<br>${g.exampleZh}`),
      },
    },
  ]
}

/**
 * Being a Record over Plate, it fails to compile if a plate has no title.
 */
const STAGE_TITLES: Record<Plate, string> = { K: '课前热身完成', Z: '知识讲练完成', Y: '延伸拓展完成' }

export function stageCard(section: Plate, description: string): MaterialDef {
  return { type: 8, title: STAGE_TITLES[section], context: { section, sectionDescription: p(description) } }
}

export interface TwoChoice {
  question: string
  options: [string, string]
  /**
   * Listening questions built in the catalogue put the full text of the right option here, not the
   * letter A or B.
   */
  answer: string
  explanation: string
}

/** A two-choice question of `type`; `media` is what it shows or plays between question and options. */
function twoChoiceQuestion(type: number, q: TwoChoice, media: Context): MaterialDef {
  // Fields are picked one by one, so extra properties on the question object, such as the picture
  // of a lesson plan, do not leak into the context.
  return {
    type,
    title: q.question,
    context: {
      question: q.question,
      ...media,
      optionA: q.options[0],
      optionB: q.options[1],
      answer: q.answer,
      answerExplanation: p(q.explanation),
    },
  }
}

/** The plain two-choice question with a picture. */
export function pictureQuestion(q: TwoChoice, image: string): MaterialDef {
  return twoChoiceQuestion(9, q, { imageUrl: image })
}

export function listeningQuestion(q: TwoChoice, audio: string): MaterialDef {
  return twoChoiceQuestion(12, q, { audioUrl: audio })
}

/**
 * Numbers the pairs from 1 into flat keys: three pairs fill kanji1 to kanji3 and japanese1 to
 * japanese3, with no keys for the rest. Pairs after the fifth are dropped without an error. The
 * keys are fixed whatever the content, so the kana lessons put romaji under the kanji keys.
 */
export function matchingCard(title: string, pairs: [left: string, right: string][]): MaterialDef {
  const context: Context = {}
  pairs.slice(0, 5).forEach(([left, right], i) => {
    context[`kanji${i + 1}`] = left
    context[`japanese${i + 1}`] = right
  })
  return { type: 19, title, context }
}

/**
 * The same wrapper under a clearer name, for modules that write a card context by hand.
 */
export const html = p
