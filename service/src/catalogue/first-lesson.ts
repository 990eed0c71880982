/*
 * Spells out the opening N5 lesson card by card, mixing helper-made cards with literal ones.
 * Helpers that yield several cards, such as wordCards and grammarCards, are spread into the plate,
 * while single-card helpers are placed directly. The words and audio defined first are shared by
 * cards further down, so a change to one can reach more than one plate. Plates K, Z and Y each
 * close with a stageCard carrying their own letter, which the catalogue test insists on. The kana
 * lookup for は is asserted to succeed, so that entry must stay in the kana table.
 */
import { KANA_BY_CHAR } from './kana.ts'
import {
  grammarCards,
  html,
  kanaCards,
  listeningQuestion,
  matchingCard,
  pictureQuestion,
  stageCard,
  wordCards,
  type LessonDef,
  type Word,
} from './materials.ts'
import { picture, speech, videoPoster, videoUrl } from './media.ts'

/**
 * Two collocations share one string here, split by <br> and each with a Chinese gloss.
 * collocationKana lists the same phrases with neither markup nor gloss, ending each with 。
 * instead, so adding a phrase means editing both fields in the same order. This is the same shape
 * that word() builds in courses.ts, written out as an object.
 */
const WATASHI: Word = {
  key: 'watashi',
  kana: 'わたし',
  kanji: '私',
  meaning: '我',
  partOfSpeech: '代词',
  collocation: 'わたしの なまえ（我的名字）<br>わたしたち（我们）',
  collocationKana: 'わたしの なまえ。わたしたち。',
  example: 'わたしは たなかです。',
  exampleKana: 'わたしは たなかです。',
  exampleZh: '我是田中。',
}

/**
 * The example builds on わたし, whose cards come just before in plate K. Its sentence is typed again,
 * not referenced, in the grammar card and the picture-listening card of plate Z, so rewording it
 * here leaves those two unchanged. kanji and meaning are the same string because Japanese and
 * Chinese write this word alike; neither is a copying slip.
 */
const GAKUSEI: Word = {
  key: 'gakusei',
  kana: 'がくせい',
  kanji: '学生',
  meaning: '学生',
  partOfSpeech: '名词',
  collocation: 'だいがくせい（大学生）<br>りゅうがくせい（留学生）',
  collocationKana: 'だいがくせい。りゅうがくせい。',
  example: 'わたしは がくせいです。',
  exampleKana: 'わたしは がくせいです。',
  exampleZh: '我是学生。',
}

/**
 * These cards come in plate Z, straight after the AはBです pattern that the example uses. The type 10
 * card that follows repeats the example as its text and expects せんせい, so the word is introduced
 * before it is asked about. The meaning lists two senses, but the matching card in plate Y pairs
 * せんせい with 老师 alone; a new sense here does not reach that card.
 */
const SENSEI: Word = {
  key: 'sensei',
  kana: 'せんせい',
  kanji: '先生',
  meaning: '老师；医生',
  partOfSpeech: '名词',
  collocation: 'にほんごの せんせい（日语老师）<br>やまだせんせい（山田老师）',
  collocationKana: 'にほんごの せんせい。やまだせんせい。',
  example: 'やまださんは せんせいです。',
  exampleKana: 'やまださんは せんせいです。',
  exampleZh: '山田是老师。',
}

/**
 * Used twice: as the recording of the listening question in plate Z and as the audio of the type
 * 16 read-along card in plate Y. Changing the spoken text affects both, so the question's answer
 * 初次见面 and the card's word はじめまして would have to change with it.
 */
const hello = speech('n5-1-hajimemashite', 'はじめまして')
/**
 * Audio for option A of the type 14 card. The spoken text has no closing 。, while optionAText and
 * answerText both have one. The catalogue test compares those two fields as exact strings, so they
 * must keep the same punctuation as each other; the audio text plays no part in that comparison.
 */
const yoroshiku = speech('n5-1-yoroshiku', 'どうぞ よろしく おねがいします')
/**
 * Audio for the type 17 read-along card in plate Y, whose sentence has the same wording. The
 * learner has met the sentence in plate Z by then: the type 23 card asks for it, and the type 15
 * card builds it from 'わたし,@,ちゅうごくじん,@' and 'は,です', giving わたし は ちゅうごくじん です. A new sentence here
 * should be matched in the card's sentence and translation.
 */
const chuugokujin = speech('n5-1-chuugokujin', 'わたしは ちゅうごくじんです')

/** The demo lesson: its three plates together use every card type. */
export const FIRST_LESSON: LessonDef = {
  title: 'はじめまして——初次见面',
  releaseDay: 0,
  clockInImg: picture('n5-lesson-1', 'はじめまして', '第1课 打卡', 'portrait'),
  plates: {
    K: [
      {
        type: 20,
        title: '视频：初次见面',
        context: {
          id: 'n5-1-video',
          mediaType: 'video',
          videoUrl,
          posterUrl: videoPoster(),
          contentText: html(
            'はじめまして。わたしは たなかです。どうぞ よろしく。<br>初次见面，我是田中，请多关照。',
          ),
        },
      },
      ...kanaCards(KANA_BY_CHAR.get('は')!),
      ...wordCards(WATASHI),
      ...wordCards(GAKUSEI),
      pictureQuestion(
        {
          question: '图中的人在做什么？',
          options: ['じこしょうかい（自我介绍）', 'かいもの（购物）'],
          answer: 'じこしょうかい（自我介绍）',
          explanation: '两个人初次见面互相问候，是在做自我介绍（じこしょうかい）。',
        },
        picture('n5-1-meeting', 'はじめまして！', '两人初次见面'),
      ),
      stageCard('K', '你已经认识了“わたし”“がくせい”，也知道了助词“は”读作 wa。'),
    ],
    Z: [
      ...grammarCards({
        key: 'wa-desu',
        pattern: 'AはBです',
        meaning: '“A是B”。は是提示主题的助词，读作 wa；です表示礼貌的断定。',
        example: 'わたしは がくせいです。',
        exampleKana: 'わたしは がくせいです。',
        exampleZh: '我是学生。',
      }),
      ...wordCards(SENSEI),
      {
        type: 10,
        title: '看句子选图片',
        context: {
          question: '哪张图片符合句子的意思？',
          text: 'やまださんは せんせいです。',
          optionAImageUrl: picture('n5-1-teacher', '先生', '老师'),
          optionBImageUrl: picture('n5-1-student', '学生', '学生'),
          optionAText: 'せんせい',
          optionBText: 'がくせい',
          answerText: 'せんせい',
          answerExplanation: html('せんせい是“老师”，がくせい是“学生”。'),
        },
      },
      {
        type: 11,
        title: '选择正确的助词',
        context: {
          char1: '请选择填入括号中的助词',
          char2: 'わたし（　）がくせいです。',
          char3: 'は',
          char4: 'を',
          char5: 'は',
          answerExplanation: html('提示主题用助词“は”，读作 wa。'),
        },
      },
      listeningQuestion(
        {
          question: '听录音，选出正确的意思',
          options: ['初次见面', '再见'],
          answer: '初次见面',
          explanation: 'はじめまして 是“初次见面”。“再见”是 さようなら。',
        },
        hello,
      ),
      {
        type: 13,
        title: '听录音选图片',
        context: {
          question: '听录音，选出说话人的身份',
          optionAAudioUrl: speech('n5-1-gakusei-sentence', 'わたしは がくせいです'),
          optionAImageUrl: picture('n5-1-student', '学生', '学生'),
          optionBImageUrl: picture('n5-1-teacher', '先生', '老师'),
          optionAText: 'がくせい',
          optionBText: 'せんせい',
          answerText: 'がくせい',
          answerExplanation: html('录音说的是“わたしは がくせいです”（我是学生）。'),
        },
      },
      {
        type: 14,
        title: '听选项选回答',
        context: {
          question: '对方说“はじめまして”，你应该怎么回答？',
          text: 'A：はじめまして。たなかです。',
          optionAAudioUrl: yoroshiku,
          optionBAudioUrl: speech('n5-1-sayounara', 'さようなら'),
          optionAText: 'どうぞ よろしく おねがいします。',
          optionBText: 'さようなら。',
          answerText: 'どうぞ よろしく おねがいします。',
          answerExplanation: html('初次见面时回答“どうぞ よろしく おねがいします”（请多关照）。'),
        },
      },
      {
        type: 23,
        title: '选择正确的说法',
        context: {
          textB: html('“我是中国人”用日语怎么说？'),
          optionB1: 'わたしは ちゅうごくじんです。',
          optionB2: 'わたしを ちゅうごくじんです。',
          answerB: 'わたしは ちゅうごくじんです。',
          answerExplanation: html('主题用“は”提示，“を”表示动作的对象，这里不能用。'),
        },
      },
      {
        type: 15,
        title: '连词成句',
        context: {
          question: '把单词排成正确的句子',
          translation: '我是中国人。',
          preRecordedText: 'わたし,@,ちゅうごくじん,@',
          correctOrder: 'は,です',
          answerExplanation: html('句型“AはBです”：わたし は ちゅうごくじん です。'),
        },
      },
      stageCard('Z', '你学会了句型“AはBです”，可以用日语介绍自己的身份了。'),
    ],
    Y: [
      {
        type: 21,
        title: '日本的见面礼仪',
        context: {
          image1Url: picture('n5-1-bow', 'おじぎ', '鞠躬'),
          image2Url: picture('n5-1-meishi', 'めいし', '交换名片'),
          dualContentText: html(
            '日本人初次见面时常常<strong>鞠躬</strong>（おじぎ），商务场合还会<strong>交换名片</strong>（めいし）。',
          ),
        },
      },
      {
        type: 22,
        title: '小知识：さん的用法',
        context: {
          pureTextContent: html(
            '称呼别人时在姓后面加“さん”，如“たなかさん”。<br><strong>注意：</strong>介绍自己时不能加さん。',
          ),
        },
      },
      {
        type: 20,
        title: '音频：自我介绍',
        context: {
          id: 'n5-1-audio',
          mediaType: 'audio',
          audioUrl: speech(
            'n5-1-introduction',
            'はじめまして。わたしは りです。ちゅうごくじんです。どうぞ よろしく。',
          ),
          contentText: html(
            'はじめまして。わたしは りです。ちゅうごくじんです。どうぞ よろしく。<br>初次见面，我姓李，是中国人，请多关照。',
          ),
        },
      },
      {
        type: 20,
        title: '图片：名片',
        context: {
          id: 'n5-1-image',
          mediaType: 'image',
          imageUrl: picture('n5-1-card', '田中 はなこ', 'TANAKA HANAKO', 'wide'),
          contentText: html('名片上写着：たなか はなこ（田中花子）。'),
        },
      },
      {
        type: 16,
        title: '跟读单词',
        context: {
          word: html('はじめまして'),
          wordReadingHiragana: html('はじめまして'),
          explanation: '初次见面',
          audioUrl: hello,
        },
      },
      {
        type: 17,
        title: '跟读句子',
        context: {
          sentence: html('わたしは ちゅうごくじんです'),
          translation: html('我是中国人。'),
          audioUrl: chuugokujin,
        },
      },
      {
        type: 18,
        title: '书写假名',
        context: {
          text: html('あ'),
          writingGuideText: html('あ'),
          audioUrl: speech('kana-a', 'あ'),
        },
      },
      matchingCard('单词连线', [
        ['我', 'わたし'],
        ['学生', 'がくせい'],
        ['老师', 'せんせい'],
        ['初次见面', 'はじめまして'],
      ]),
      stageCard('Y', '第1课完成！你已经能用日语做简单的自我介绍了。'),
    ],
  },
}
