/*
 * Holds a fixed set of review words and grammar points and adds their cards to an existing lesson.
 * The small helpers word and grammar fill in the fields that can be derived, and wordCards and
 * grammarCards then turn the records into cards each time withReviewCards is called. The additions
 * go just before the last card of the K and Z plates, so the stage card still closes each of them.
 */
import {
  grammarCards,
  wordCards,
  type Grammar,
  type LessonDef,
  type MaterialDef,
  type Word,
} from './materials.ts'

// Review cards make a lesson's word and grammar bags fill two pages in the plaza.

function word(
  key: string,
  kana: string,
  kanji: string,
  meaning: string,
  partOfSpeech: string,
  example: [ja: string, zh: string],
  collocation: string,
): Word {
  // The spoken collocation is the shown one without its bracketed translation: "つめたい みず（凉水）" is
  // read as "つめたい みず". The pattern matches full-width brackets only and runs from the first
  // opening to the last closing one, so a collocation should carry a single bracket, at its end.
  // The example is read exactly as written, so it has to be in kana.
  return {
    key,
    kana,
    kanji,
    meaning,
    partOfSpeech,
    collocation,
    collocationKana: collocation.replace(/（.*）/, ''),
    example: example[0],
    exampleKana: example[0],
    exampleZh: example[1],
  }
}

/**
 * Twelve words give 24 cards. The "review-" prefix is typed into each key here, unlike in the
 * grammar list, and keeps the media names apart from those of ordinary lesson words.
 */
const WORDS: Word[] = [
  word('review-mizu', 'みず', '水', '水', '名词', ['みずを のみます。', '喝水。'], 'つめたい みず（凉水）'),
  word(
    'review-yama',
    'やま',
    '山',
    '山',
    '名词',
    ['あの やまは たかいです。', '那座山很高。'],
    'やまに のぼる（登山）',
  ),
  word(
    'review-kawa',
    'かわ',
    '川',
    '河',
    '名词',
    ['かわで およぎます。', '在河里游泳。'],
    'ながい かわ（长长的河）',
  ),
  word(
    'review-hana',
    'はな',
    '花',
    '花',
    '名词',
    ['はなが きれいです。', '花很漂亮。'],
    'はなを かう（买花）',
  ),
  word('review-inu', 'いぬ', '犬', '狗', '名词', ['いぬが すきです。', '我喜欢狗。'], 'いぬを かう（养狗）'),
  word(
    'review-neko',
    'ねこ',
    '猫',
    '猫',
    '名词',
    ['ねこが ねています。', '猫在睡觉。'],
    'しろい ねこ（白猫）',
  ),
  word(
    'review-kuruma',
    'くるま',
    '車',
    '汽车',
    '名词',
    ['くるまで いきます。', '开车去。'],
    'くるまに のる（坐车）',
  ),
  word(
    'review-densha',
    'でんしゃ',
    '電車',
    '电车',
    '名词',
    ['でんしゃに のります。', '坐电车。'],
    'でんしゃの えき（电车站）',
  ),
  word(
    'review-gakkou',
    'がっこう',
    '学校',
    '学校',
    '名词',
    ['がっこうへ いきます。', '去学校。'],
    'がっこうの せんせい（学校的老师）',
  ),
  word(
    'review-tomodachi',
    'ともだち',
    '友達',
    '朋友',
    '名词',
    ['ともだちと あそびます。', '和朋友玩。'],
    'ともだちに あう（见朋友）',
  ),
  word(
    'review-ookii',
    'おおきい',
    '大きい',
    '大的',
    '形容词',
    ['おおきい いえです。', '是很大的房子。'],
    'おおきい こえ（大声）',
  ),
  word(
    'review-chiisai',
    'ちいさい',
    '小さい',
    '小的',
    '形容词',
    ['ちいさい はなです。', '是小花。'],
    'ちいさい こども（小孩子）',
  ),
]

/**
 * Adds the "review-" prefix itself, so callers pass the bare key: "tai" ends up in the clip name
 * grammar-review-tai. As with words, the example doubles as the text to be read aloud and must be
 * in kana.
 */
function grammar(key: string, pattern: string, meaning: string, example: string, exampleZh: string): Grammar {
  return { key: `review-${key}`, pattern, meaning, example, exampleKana: example, exampleZh }
}

/**
 * Eleven points give 22 cards, and the single picture card of LAST_POINT brings the total to 23.
 */
const GRAMMAR: Grammar[] = [
  grammar(
    'ga-arimasu',
    '〜が あります',
    '“有……”，用于无生命的事物。',
    'つくえの うえに ほんが あります。',
    '桌子上有书。',
  ),
  grammar('ga-imasu', '〜が います', '“有……”，用于人和动物。', 'こうえんに いぬが います。', '公园里有狗。'),
  grammar('mashou', '〜ましょう', '“一起……吧”，提议一起做某事。', 'いっしょに たべましょう。', '一起吃吧。'),
  grammar('masenka', '〜ませんか', '“要不要……”，客气地邀请对方。', 'えいがを みませんか。', '要不要看电影？'),
  grammar('tai', '〜たいです', '“想……”，表示说话人的愿望。', 'にほんへ いきたいです。', '我想去日本。'),
  grammar(
    'te-kudasai',
    '〜て ください',
    '“请……”，请求对方做某事。',
    'ここに なまえを かいて ください。',
    '请在这里写名字。',
  ),
  grammar(
    'te-imasu',
    '〜て います',
    '“正在……”，表示动作正在进行。',
    'いま テレビを みて います。',
    '现在正在看电视。',
  ),
  grammar('mo-ii', '〜ても いいです', '“可以……”，表示许可。', 'しゃしんを とっても いいです。', '可以拍照。'),
  grammar(
    'kara',
    '〜から',
    '“因为……”，说明原因。',
    'あついですから、まどを あけます。',
    '因为热，所以开窗。',
  ),
  grammar(
    'yori',
    'AはBより〜',
    '“A比B……”，比较两样东西。',
    'でんしゃは バスより はやいです。',
    '电车比公交车快。',
  ),
  grammar(
    'ichiban',
    '〜が いちばん〜',
    '“……最……”，表示程度最高。',
    'くだものの なかで りんごが いちばん すきです。',
    '水果里我最喜欢苹果。',
  ),
]

// One grammar point without its explanation card, so the grammar bag ends with an odd item.
const LAST_POINT = grammar(
  'nagara',
  '〜ながら',
  '“一边……一边……”，两个动作同时进行。',
  'おんがくを ききながら べんきょうします。',
  '一边听音乐一边学习。',
)

/** The lesson with the review words before its warm-up stage card and the grammar before its practice stage card. */
export function withReviewCards(lesson: LessonDef): LessonDef {
  // Splits off the last card whatever its type, so the plate must already end with its stage card.
  // A plate of six cards with 24 extra becomes five, then the 24, then the last one. An empty
  // plate would yield just the extra cards.
  const before = (plate: MaterialDef[], extra: MaterialDef[]) => [
    ...plate.slice(0, -1),
    ...extra,
    ...plate.slice(-1),
  ]
  // Returns a new lesson and leaves the given one unchanged. The original plates are spread first
  // so that Y carries over while K and Z are replaced; spreading them last would undo the
  // insertion.
  return {
    ...lesson,
    plates: {
      ...lesson.plates,
      K: before(lesson.plates.K, WORDS.flatMap(wordCards)),
      Z: before(lesson.plates.Z, [...GRAMMAR.flatMap(grammarCards), grammarCards(LAST_POINT)[0]!]),
    },
  }
}
