/*
 * Builds the nine-lesson kana course from a table of kana rows. Each table entry passes through
 * kanaOf to become a named record, and kanaLesson spreads the records of one row over the three
 * plates of a lesson. The card builders register speech clips and pictures as they run, and the
 * course is built when the module loads, so importing this module fills the maps in media.ts. The
 * order of the rows decides both the lesson numbers and the release days.
 */
import {
  kanaCards,
  listeningQuestion,
  matchingCard,
  stageCard,
  type CourseDef,
  type Kana,
  type LessonDef,
} from './materials.ts'
import { picture, speech } from './media.ts'

/**
 * Columns are told apart by position alone, and since all of them are strings, swapping two still
 * type-checks. The romaji column also names media files, so it must be unique: を is written "wo",
 * because a second "o" would ask speech for the clip kana-o with another text, and that throws.
 */
type Row = [
  kana: string,
  romaji: string,
  origin: string,
  sound: string,
  word: string,
  wordKanji: string,
  meaning: string,
]

/**
 * One entry makes one lesson. The part of the title before the full-width colon serves as the
 * short row name. The kana order matters too: the first two become the options of the listening
 * question, and only the first five reach the matching game.
 */
const ROWS: { title: string; kana: Row[] }[] = [
  {
    title: 'あ行：日语的五个元音',
    kana: [
      ['あ', 'a', '安', '嘴张大，近似汉语“啊”', 'あさ', '朝', '早上'],
      ['い', 'i', '以', '嘴角向两边拉，近似“衣”', 'いぬ', '犬', '狗'],
      ['う', 'u', '宇', '双唇放松不要撅起，介于“乌”和“鹅”之间', 'うみ', '海', '大海'],
      ['え', 'e', '衣', '近似“诶”，口形比汉语略扁', 'えき', '駅', '车站'],
      ['お', 'o', '於', '双唇收圆，近似“哦”', 'おちゃ', 'お茶', '茶'],
    ],
  },
  {
    title: 'か行：清脆的 k 音',
    kana: [
      ['か', 'ka', '加', '近似“卡”，送气比汉语轻', 'かさ', '傘', '雨伞'],
      ['き', 'ki', '幾', '近似“ki”，嘴角向两边拉', 'きって', '切手', '邮票'],
      ['く', 'ku', '久', '近似“库”，双唇不要撅起', 'くつ', '靴', '鞋子'],
      ['け', 'ke', '計', '近似“ke”，元音同え', 'けさ', '今朝', '今天早上'],
      ['こ', 'ko', '己', '近似“扣”，双唇收圆', 'こめ', '米', '大米'],
    ],
  },
  {
    title: 'さ行：轻柔的 s 音',
    kana: [
      ['さ', 'sa', '左', '近似“萨”', 'さくら', '桜', '樱花'],
      ['し', 'shi', '之', '近似“西”，不要发成“诗”', 'しお', '塩', '盐'],
      ['す', 'su', '寸', '近似“斯”，元音很轻', 'すし', '寿司', '寿司'],
      ['せ', 'se', '世', '近似“塞”', 'せんせい', '先生', '老师'],
      ['そ', 'so', '曽', '近似“搜”，双唇收圆', 'そら', '空', '天空'],
    ],
  },
  {
    title: 'た行：t 音与特别的つ',
    kana: [
      ['た', 'ta', '太', '近似“他”，送气轻', 'たまご', '卵', '鸡蛋'],
      ['ち', 'chi', '知', '近似“七”', 'ちず', '地図', '地图'],
      ['つ', 'tsu', '川', '近似“此”，舌尖抵住上齿龈', 'つくえ', '机', '桌子'],
      ['て', 'te', '天', '近似“tei”的前半', 'てがみ', '手紙', '信'],
      ['と', 'to', '止', '近似“偷”的前半', 'とけい', '時計', '钟表'],
    ],
  },
  {
    title: 'な行：鼻音 n',
    kana: [
      ['な', 'na', '奈', '近似“那”', 'なつ', '夏', '夏天'],
      ['に', 'ni', '仁', '近似“尼”', 'にく', '肉', '肉'],
      ['ぬ', 'nu', '奴', '近似“奴”，双唇放松', 'ぬの', '布', '布'],
      ['ね', 'ne', '祢', '近似“内”的前半', 'ねこ', '猫', '猫'],
      ['の', 'no', '乃', '近似“诺”', 'のみもの', '飲み物', '饮料'],
    ],
  },
  {
    title: 'は行：轻轻吐气的 h 音',
    kana: [
      ['は', 'ha', '波', '近似“哈”；作助词时读作 wa', 'はな', '花', '花'],
      ['ひ', 'hi', '比', '近似“希”', 'ひと', '人', '人'],
      ['ふ', 'fu', '不', '双唇轻轻吹气，不是英语的 f', 'ふね', '船', '船'],
      ['へ', 'he', '部', '近似“黑”的前半；作助词时读作 e', 'へや', '部屋', '房间'],
      ['ほ', 'ho', '保', '近似“吼”的前半', 'ほし', '星', '星星'],
    ],
  },
  {
    title: 'ま行：双唇音 m',
    kana: [
      ['ま', 'ma', '末', '近似“妈”', 'まど', '窓', '窗户'],
      ['み', 'mi', '美', '近似“米”', 'みみ', '耳', '耳朵'],
      ['む', 'mu', '武', '近似“木”，双唇放松', 'むし', '虫', '虫子'],
      ['め', 'me', '女', '近似“妹”的前半', 'め', '目', '眼睛'],
      ['も', 'mo', '毛', '近似“摸”', 'もり', '森', '森林'],
    ],
  },
  {
    title: 'や行与ら行',
    kana: [
      ['や', 'ya', '也', '近似“呀”', 'やま', '山', '山'],
      ['ゆ', 'yu', '由', '近似“优”', 'ゆき', '雪', '雪'],
      ['よ', 'yo', '与', '近似“哟”', 'よる', '夜', '夜晚'],
      ['ら', 'ra', '良', '舌尖轻弹上齿龈，介于 l 和 r 之间', 'らいねん', '来年', '明年'],
      ['り', 'ri', '利', '舌尖轻弹，近似“哩”', 'りんご', '林檎', '苹果'],
      ['る', 'ru', '留', '舌尖轻弹，近似“噜”', 'るす', '留守', '不在家'],
      ['れ', 're', '礼', '舌尖轻弹，近似“勒”', 'れきし', '歴史', '历史'],
      ['ろ', 'ro', '呂', '舌尖轻弹，近似“咯”', 'ろく', '六', '六'],
    ],
  },
  {
    title: 'わ行与拨音ん',
    kana: [
      ['わ', 'wa', '和', '近似“哇”', 'わたし', '私', '我'],
      ['を', 'wo', '遠', '读音同お，只作助词使用', 'ほんをよむ', '本を読む', '看书'],
      ['ん', 'n', '无', '鼻音，单独占一拍，不与前面的音合并', 'ほん', '本', '书'],
    ],
  },
]

/**
 * Names the columns of a row and wraps the bare origin character in a full sentence, so the table
 * holds only "安" for あ and the card shows 由汉字“安”的草书演变而来.
 */
export function kanaOf(row: Row): Kana {
  const [kana, romaji, origin, tip, word, wordKanji, wordMeaning] = row
  return { kana, romaji, origin: `由汉字“${origin}”的草书演变而来`, tip, word, wordKanji, wordMeaning }
}

/**
 * Keyed by the kana character. A character entered twice in the table would keep only its later
 * entry here, while the lessons would still show both.
 */
export const KANA_BY_CHAR = new Map(ROWS.flatMap((row) => row.kana.map((r) => [r[0], kanaOf(r)] as const)))

/**
 * Serves as the callback of ROWS.map, so day is the zero-based row index: the first row is
 * released on day 0 but labelled 第1天. An empty row would throw at first.kana, since the "!" is
 * only a promise to the type checker.
 */
function kanaLesson(row: (typeof ROWS)[number], day: number): LessonDef {
  const kana = row.kana.map(kanaOf)
  // Rounds up, so the warm-up plate gets the extra kana of an odd row: five kana split 3 and 2,
  // eight split 4 and 4, three split 2 and 1.
  const half = Math.ceil(kana.length / 2)
  const first = kana[0]!
  // The second kana is the right answer of the listening question, so it always stands as option
  // B. A row with a single kana falls back to the first, which makes both options the same.
  const second = kana[1] ?? first
  // "あ行：日语的五个元音" gives "あ行", while "や行与ら行" has no full-width colon and stays whole.
  const rowName = row.title.split('：')[0]
  return {
    title: row.title,
    releaseDay: day,
    clockInImg: picture(`kana-lesson-${day + 1}`, rowName ?? row.title, `第${day + 1}天`, 'portrait'),
    plates: {
      K: [
        ...kana.slice(0, half).flatMap(kanaCards),
        stageCard(
          'K',
          `已认识 ${kana
            .slice(0, half)
            .map((k) => k.kana)
            .join('、')}，继续学习本行其余假名。`,
        ),
      ],
      Z: [
        ...kana.slice(half).flatMap(kanaCards),
        listeningQuestion(
          {
            question: '听录音，选出听到的假名',
            options: [first.kana, second.kana],
            answer: second.kana,
            explanation: `录音读的是“${second.kana}”（${second.romaji}）。`,
          },
          speech(`kana-${second.romaji}`, second.kana),
        ),
        stageCard('Z', '本行假名已全部学完，来做个小游戏巩固一下吧。'),
      ],
      Y: [
        matchingCard(
          '假名与罗马音连线',
          kana.slice(0, 5).map((k) => [k.romaji, k.kana]),
        ),
        stageCard('Y', `今天学会了${rowName}的全部假名，记得明天继续哦！`),
      ],
    },
  }
}

export const KANA_COURSE: CourseDef = {
  name: '9天50音',
  goodsId: 'kana-9days',
  level: 0,
  isFree: true,
  lessons: ROWS.map(kanaLesson),
}
