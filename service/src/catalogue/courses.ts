/*
 * Builds the paid N5, N4 and N3 courses as plain data when the module loads and joins them with
 * the kana course into CATALOGUE. Each lesson pairs words made by word() with a grammar point, a
 * two-option question and a word-order line, and standardLesson turns that into a lesson. Two N5
 * lessons differ: the first is the hand-written FIRST_LESSON, and the second is passed through
 * withReviewCards as well. The position in each lessons array and in CATALOGUE is the order in
 * which they are listed, so moving an entry changes the result.
 */
import { FIRST_LESSON } from './first-lesson.ts'
import { KANA_COURSE } from './kana.ts'
import { withReviewCards } from './review-cards.ts'
import type { CourseDef, Word } from './materials.ts'
import { standardLesson } from './standard-lesson.ts'

/**
 * Packs positional arguments into a Word so that a vocabulary entry fits on one line. All the
 * parts are strings, so swapping kana with kanji, or two items of a tuple, still compiles and only
 * shows up as wrong content. The example tuple runs Japanese, kana, Chinese; the collocation tuple
 * runs display text, then kana. For 'hon' the collocation becomes 'にほんごの ほん（日语书）' with its Chinese
 * gloss, while collocationKana is just 'にほんごの ほん'. Keep Chinese out of the kana items, as the
 * entries below do.
 */
function word(key: string, kana: string, kanji: string, meaning: string, partOfSpeech: string, example: [ja: string, kana: string, zh: string], collocation: [text: string, kana: string]): Word {
  return {
    key,
    kana,
    kanji,
    meaning,
    partOfSpeech,
    collocation: collocation[0],
    collocationKana: collocation[1],
    example: example[0],
    exampleKana: example[1],
    exampleZh: example[2],
  }
}

/**
 * The first two lessons both have releaseDay 0 and the later ones 1, 2 and 3, so releaseDay is not
 * the lesson's index. In every question the answer repeats one option character for character, so
 * an edit to an option must be made in the answer too. In an order line, commas separate the
 * pieces and each '@' is a blank filled from answer in turn: 'これ,@,わたし,@,かばん,です' with 'は,の' gives
 * これ は わたし の かばん です.
 */
const N5: CourseDef = {
  name: '日语进阶(N5)',
  goodsId: 'jlpt-n5',
  level: 5,
  isFree: false,
  lessons: [
    FIRST_LESSON,
    // Enough words and grammar for two pages of each plaza bag.
    withReviewCards(
      standardLesson({
        key: 'n5-2',
        title: 'これは なんですか——这是什么',
        releaseDay: 0,
        words: [
          word('hon', 'ほん', '本', '书', '名词', ['これは ほんです。', 'これは ほんです。', '这是书。'], ['にほんごの ほん（日语书）', 'にほんごの ほん']),
          word('kaban', 'かばん', '鞄', '包', '名词', ['それは わたしの かばんです。', 'それは わたしの かばんです。', '那是我的包。'], ['あたらしい かばん（新包）', 'あたらしい かばん']),
        ],
        grammar: { key: 'kore-wa', pattern: 'これは〜です', meaning: '“这是……”。これ指离说话人近的东西。', example: 'これは ほんです。', exampleKana: 'これは ほんです。', exampleZh: '这是书。' },
        question: { question: '图中是什么？', options: ['ほん', 'かばん'], answer: 'ほん', explanation: '图中是一本书，日语是“ほん”。', picture: ['本', '书'] },
        order: { translation: '这是我的包。', line: 'これ,@,わたし,@,かばん,です', answer: 'は,の' },
      }),
    ),
    standardLesson({
      key: 'n5-3',
      title: 'いま なんじですか——现在几点',
      releaseDay: 1,
      words: [
        word('ima', 'いま', '今', '现在', '名词', ['いま しちじです。', 'いま しちじです。', '现在七点。'], ['いま すぐ（马上）', 'いま すぐ']),
        word('jikan', 'じかん', '時間', '时间', '名词', ['じかんが ありません。', 'じかんが ありません。', '没有时间。'], ['じかんが ある（有时间）', 'じかんが ある']),
      ],
      grammar: { key: 'ji-desu', pattern: '〜じです', meaning: '“……点”。数字加“じ”表示钟点。', example: 'いま くじです。', exampleKana: 'いま くじです。', exampleZh: '现在九点。' },
      question: { question: '图中的时间是？', options: ['しちじ', 'くじ'], answer: 'しちじ', explanation: '7点读作“しちじ”。', picture: ['7:00', '七点'] },
      order: { translation: '现在几点？', line: 'いま,@,ですか', answer: 'なんじ' },
    }),
    standardLesson({
      key: 'n5-4',
      title: 'まいにちの せいかつ——每天的生活',
      releaseDay: 2,
      words: [
        word('okiru', 'おきる', '起きる', '起床', '动词', ['まいあさ ろくじに おきます。', 'まいあさ ろくじに おきます。', '每天早上六点起床。'], ['はやく おきる（早起）', 'はやく おきる']),
        word('taberu', 'たべる', '食べる', '吃', '动词', ['あさごはんを たべます。', 'あさごはんを たべます。', '吃早饭。'], ['ごはんを たべる（吃饭）', 'ごはんを たべる']),
      ],
      grammar: { key: 'masu', pattern: '〜ます', meaning: '动词的礼貌形，表示习惯或将来的动作。', example: 'まいにち べんきょうします。', exampleKana: 'まいにち べんきょうします。', exampleZh: '每天学习。' },
      question: { question: '图中的人在做什么？', options: ['たべます', 'ねます'], answer: 'たべます', explanation: '图中的人在吃饭：たべます。', picture: ['ごはん', '吃饭'] },
      order: { translation: '我每天早上吃面包。', line: 'まいあさ,パン,@,@', answer: 'を,たべます' },
    }),
    standardLesson({
      key: 'n5-5',
      title: 'かいもの——购物',
      releaseDay: 3,
      words: [
        word('mise', 'みせ', '店', '商店', '名词', ['あの みせは やすいです。', 'あの みせは やすいです。', '那家店很便宜。'], ['みせに いく（去商店）', 'みせに いく']),
        word('ikura', 'いくら', 'いくら', '多少钱', '疑问词', ['これは いくらですか。', 'これは いくらですか。', '这个多少钱？'], ['ぜんぶで いくら（一共多少钱）', 'ぜんぶで いくら']),
      ],
      grammar: { key: 'kudasai', pattern: '〜を ください', meaning: '“请给我……”，购物时常用。', example: 'りんごを ください。', exampleKana: 'りんごを ください。', exampleZh: '请给我苹果。' },
      question: { question: '想买苹果时怎么说？', options: ['りんごを ください', 'りんごは いくら'], answer: 'りんごを ください', explanation: '“请给我……”用“〜を ください”。', picture: ['りんご', '苹果'] },
      order: { translation: '请给我这个。', line: 'これ,@,@', answer: 'を,ください' },
    }),
  ],
}

/**
 * releaseDay starts again at 0 here, since it counts within a course and not across the catalogue.
 * Blanks may stand side by side, and then only the order inside answer decides the sentence:
 * 'およぐ,@,@,できます' with 'こと,が' gives およぐ こと が できます. The exampleKana of the first grammar point
 * differs from its example, with ピアノ written as ぴあの, so a changed example containing katakana
 * needs its kana line changed by hand as well.
 */
const N4: CourseDef = {
  name: '日语进阶(N4)',
  goodsId: 'jlpt-n4',
  level: 4,
  isFree: false,
  lessons: [
    standardLesson({
      key: 'n4-1',
      title: 'しゅみ——爱好',
      releaseDay: 0,
      words: [
        word('shumi', 'しゅみ', '趣味', '爱好', '名词', ['わたしの しゅみは どくしょです。', 'わたしの しゅみは どくしょです。', '我的爱好是读书。'], ['しゅみが おおい（爱好多）', 'しゅみが おおい']),
        word('eiga', 'えいが', '映画', '电影', '名词', ['しゅうまつに えいがを みます。', 'しゅうまつに えいがを みます。', '周末看电影。'], ['えいがかん（电影院）', 'えいがかん']),
      ],
      grammar: { key: 'koto-ga-dekiru', pattern: '〜ことが できます', meaning: '“能……，会……”，表示能力或可能。', example: 'ピアノを ひくことが できます。', exampleKana: 'ぴあのを ひくことが できます。', exampleZh: '我会弹钢琴。' },
      question: { question: '图中的爱好是什么？', options: ['えいが', 'りょうり'], answer: 'えいが', explanation: '图中是电影：えいが。', picture: ['映画', '电影'] },
      order: { translation: '我会游泳。', line: 'およぐ,@,@,できます', answer: 'こと,が' },
    }),
    standardLesson({
      key: 'n4-2',
      title: 'りょこうの よてい——旅行计划',
      releaseDay: 1,
      words: [
        word('ryokou', 'りょこう', '旅行', '旅行', '名词', ['なつやすみに りょこうします。', 'なつやすみに りょこうします。', '暑假去旅行。'], ['かいがいりょこう（出国旅行）', 'かいがいりょこう']),
        word('yotei', 'よてい', '予定', '计划', '名词', ['あしたの よていは なんですか。', 'あしたの よていは なんですか。', '明天有什么安排？'], ['よていが ある（有安排）', 'よていが ある']),
      ],
      grammar: { key: 'tsumori', pattern: '〜つもりです', meaning: '“打算……”，表示说话人的计划。', example: 'らいねん にほんへ いく つもりです。', exampleKana: 'らいねん にほんへ いく つもりです。', exampleZh: '明年打算去日本。' },
      question: { question: '“打算”用哪个说法？', options: ['いく つもりです', 'いって ください'], answer: 'いく つもりです', explanation: '“〜つもりです”表示打算。', picture: ['旅行', '去旅行'] },
      order: { translation: '我打算去京都。', line: 'きょうと,へ,@,@,です', answer: 'いく,つもり' },
    }),
  ],
}

/**
 * A piece between commas may hold more than one word: in 'まいにち,@,ことに,@' the piece ことに stays whole,
 * and 'あるく,している' fills the two blanks to give まいにち あるく ことに している. Splitting or merging pieces is
 * therefore fine only while the number of '@' marks equals the number of answer words. As in N4,
 * katakana is respelled in exampleKana, so コーヒー becomes こーひー there.
 */
const N3: CourseDef = {
  name: '日语进阶(N3)',
  goodsId: 'jlpt-n3',
  level: 3,
  isFree: false,
  lessons: [
    standardLesson({
      key: 'n3-1',
      title: 'しごと——工作',
      releaseDay: 0,
      words: [
        word('kaigi', 'かいぎ', '会議', '会议', '名词', ['ごごから かいぎが あります。', 'ごごから かいぎが あります。', '下午有会议。'], ['かいぎに でる（出席会议）', 'かいぎに でる']),
        word('shimekiri', 'しめきり', '締め切り', '截止日期', '名词', ['しめきりは あしたです。', 'しめきりは あしたです。', '截止日期是明天。'], ['しめきりを まもる（遵守截止日期）', 'しめきりを まもる']),
      ],
      grammar: { key: 'you-ni-suru', pattern: '〜ようにする', meaning: '“尽量做到……”，表示努力养成某种习惯。', example: 'まいにち はやく ねるように しています。', exampleKana: 'まいにち はやく ねるように しています。', exampleZh: '我尽量每天早睡。' },
      question: { question: '图中是什么场景？', options: ['かいぎ', 'りょこう'], answer: 'かいぎ', explanation: '图中大家在开会：かいぎ。', picture: ['会議', '开会'] },
      order: { translation: '我尽量不迟到。', line: 'ちこく,@,@,しています', answer: 'しない,ように' },
    }),
    standardLesson({
      key: 'n3-2',
      title: 'けんこう——健康',
      releaseDay: 1,
      words: [
        word('kenkou', 'けんこう', '健康', '健康', '名词', ['けんこうの ために あるきます。', 'けんこうの ために あるきます。', '为了健康而走路。'], ['けんこうしんだん（体检）', 'けんこうしんだん']),
        word('undou', 'うんどう', '運動', '运动', '名词', ['まいにち うんどうしています。', 'まいにち うんどうしています。', '每天都在运动。'], ['うんどうぶそく（运动不足）', 'うんどうぶそく']),
      ],
      grammar: { key: 'koto-ni-shite-iru', pattern: '〜ことにしている', meaning: '“坚持……”，表示自己定下的规矩。', example: 'よるは コーヒーを のまないことに しています。', exampleKana: 'よるは こーひーを のまないことに しています。', exampleZh: '我坚持晚上不喝咖啡。' },
      question: { question: '图中的人在做什么？', options: ['うんどう', 'かいもの'], answer: 'うんどう', explanation: '图中的人在跑步运动：うんどう。', picture: ['運動', '运动'] },
      order: { translation: '我坚持每天走路。', line: 'まいにち,@,ことに,@', answer: 'あるく,している' },
    }),
  ],
}

/** The demo catalogue in display order. */
export const CATALOGUE: CourseDef[] = [KANA_COURSE, N5, N4, N3]
