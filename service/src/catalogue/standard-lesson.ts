/*
 * Turns a compact lesson plan into a full lesson with three plates. Words open the lesson and
 * return in the closing matching and reading cards, while the grammar example feeds the
 * explanation, the listening question and one matching pair. Cards that reuse a clip ask for it
 * with the same name, text and speed as the card builders do, since speech throws on any
 * difference.
 */
import {
  grammarCards,
  html,
  listeningQuestion,
  matchingCard,
  pictureQuestion,
  stageCard,
  wordCards,
  type Grammar,
  type LessonDef,
  type TwoChoice,
  type Word,
} from './materials.ts'
import { picture, speech } from './media.ts'

export interface LessonPlan {
  /**
   * Names the clock-in and question pictures. Two plans with the same key would share those files,
   * and the later design would win without an error.
   */
  key: string
  title: string
  releaseDay: number
  words: [Word, Word]
  grammar: Grammar
  /**
   * The picture tuple is spread into the text and caption arguments of picture, which gives a
   * square image.
   */
  question: TwoChoice & { picture: [text: string, caption: string] }
  /** Answer line with "@" blanks, and the blank words in order. */
  order: { translation: string; line: string; answer: string }
}

/** A lesson of the usual shape: words, a question; grammar, listening, word order; matching and reading aloud. */
export function standardLesson(plan: LessonPlan): LessonDef {
  const [first, second] = plan.words
  // The word-order card takes comma-separated strings: a line "A,@,B,@" with the answer "C,D" is
  // explained as "A @ B @" with the blanks filled by "C、D". In the listening question the grammar
  // translation is both option A and the answer, so the word-order translation, used as option B,
  // must differ from it.
  return {
    title: plan.title,
    releaseDay: plan.releaseDay,
    clockInImg: picture(`${plan.key}-clockin`, plan.title.split('——')[0] ?? plan.title, '今日打卡', 'wide'),
    plates: {
      K: [
        ...wordCards(first),
        ...wordCards(second),
        pictureQuestion(plan.question, picture(`${plan.key}-question`, ...plan.question.picture)),
        stageCard('K', `你已经认识了“${first.kanji}”和“${second.kanji}”。`),
      ],
      Z: [
        ...grammarCards(plan.grammar),
        listeningQuestion(
          {
            question: '听录音，选出正确的意思',
            options: [plan.grammar.exampleZh, plan.order.translation],
            answer: plan.grammar.exampleZh,
            explanation: `录音是“${plan.grammar.example}”，意思是“${plan.grammar.exampleZh}”。`,
          },
          speech(`grammar-${plan.grammar.key}`, plan.grammar.exampleKana),
        ),
        {
          type: 15,
          title: '连词成句',
          context: {
            question: '把单词排成正确的句子',
            translation: plan.order.translation,
            preRecordedText: plan.order.line,
            correctOrder: plan.order.answer,
            answerExplanation: html(
              `正确顺序：${plan.order.line.split(',').join(' ')}，空格依次填入 ${plan.order.answer.split(',').join('、')}。`,
            ),
          },
        },
        stageCard('Z', `你学会了“${plan.grammar.pattern}”。`),
      ],
      Y: [
        matchingCard('单词连线', [
          [first.meaning, first.kana],
          [second.meaning, second.kana],
          [plan.grammar.exampleZh, plan.grammar.pattern],
        ]),
        {
          type: 16,
          title: '跟读单词',
          context: {
            word: html(first.kanji),
            wordReadingHiragana: html(first.kana),
            explanation: first.meaning,
            audioUrl: speech(`word-${first.key}`, first.kana),
          },
        },
        stageCard('Y', `“${plan.title}”学完了，明天见！`),
      ],
    },
  }
}
