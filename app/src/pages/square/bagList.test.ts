/*
 * Checks the pure functions that turn service replies into bag items, courses, titles and detail
 * records. Rows made by one small helper go through the pairing rules first, then through the
 * word, kana and malformed-reply paths. The later groups feed in course lists and tapped items and
 * compare the plain objects that come back. No case shares mutable state with another, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { bagCourses, bagItems, bagTitle, cardDetailOf, kanaRows, pairRows } from './bagList'

/**
 * A material row as the service sends it, with `context` as JSON text. Type 6 is the default, a
 * front that pairs only with a following 7.
 */
const row = (id: number, type = 6) => ({ id, type, context: JSON.stringify({ n: id }) })

describe('pairing', () => {
  it('makes 4 items of 7 rows; the fourth has no back', () => {
    // Odd ids become type 6 and even ids type 7, so the loop takes 1+2, 3+4 and 5+6, then finds no
    // row after 7.
    const items = pairRows([1, 2, 3, 4, 5, 6, 7].map((id) => row(id, id % 2 ? 6 : 7)))
    expect(items.map((item) => [item.id, item.id_2, item.back])).toEqual([
      [1, 2, '{"n":2}'],
      [3, 4, '{"n":4}'],
      [5, 6, '{"n":6}'],
      [7, undefined, undefined],
    ])
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own check.
    expect(items[3]).not.toHaveProperty('back')
  })

  // [id, type] rows → [id, id_2] items
  it.each([
    [
      'a kana pair collected only in half',
      [
        [1, 2],
        [3, 2],
        [4, 3],
      ],
      [
        [1, undefined],
        [3, 4],
      ],
    ],
    [
      'a grammar back without its front',
      [
        [1, 7],
        [2, 6],
        [3, 7],
      ],
      [
        [1, undefined],
        [2, 3],
      ],
    ],
    [
      'a kana front before a grammar back',
      [
        [1, 2],
        [2, 7],
      ],
      [
        [1, undefined],
        [2, undefined],
      ],
    ],
    [
      'rows of other types, two at a time',
      [
        [1, 8],
        [2, 9],
        [3, 8],
      ],
      [
        [1, 2],
        [3, undefined],
      ],
    ],
    [
      'another type before a pair',
      [
        [1, 8],
        [2, 6],
        [3, 7],
      ],
      [
        [1, undefined],
        [2, 3],
      ],
    ],
  ])('pairs a front only with its own back: %s', (_case, rows, items) => {
    const paired = pairRows(rows.map(([id, type]) => row(id!, type)))
    expect(paired.map((item) => [item.id, item.id_2])).toEqual(items)
  })

  it('shows every word row as a vocabulary card, unpaired', () => {
    // Types 3 and 9 are both overwritten with 4, and two rows give two items because the word bag
    // skips pairing.
    expect(bagItems('word', [row(1, 3), row(2, 9)]).map((item) => [item.id, item.type])).toEqual([
      [1, 4],
      [2, 4],
    ])
  })

  it('reads malformed replies as no rows', () => {
    expect(bagItems('grammar', { not: 'a list' })).toEqual([])
    // Null and the bare string are dropped; only the real row is left.
    expect(bagItems('grammar', [null, 'x', row(1)])).toHaveLength(1)
  })

  it('joins kana plates as expand, knowledge, warm-up and skips absent ones', () => {
    // `warmUp` is written first and `knowledge` is left out, so the expected 5, 6, 1 can only come
    // from the fixed plate order, not from key order.
    const plates = { warmUp: { materials: [row(1, 2)] }, expand: { materials: [row(5, 2), row(6, 3)] } }
    expect(kanaRows(plates).map((material) => material.id)).toEqual([5, 6, 1])
    expect(kanaRows(null)).toEqual([])
  })
})

describe('bag courses and titles', () => {
  const courses = [
    { courseId: 1, courseName: '9天50音', myLessons: [{ lessonId: 11, lessonName: '第1课' }] },
    { courseId: 2, courseName: '日语进阶(N5)' },
  ]

  it.each([
    ['note_50', ['1']],
    ['word', ['2']],
    ['grammar', ['2']],
  ] as const)('%s offers courses %j', (type, ids) => {
    // Ids arrive as numbers and are compared as text, because bagCourses passes them through
    // asText.
    expect(bagCourses(type, courses).map((course) => course.courseId)).toEqual(ids)
  })

  it('offers no kana bag to a learner without the kana course; a course without lessons has none', () => {
    expect(bagCourses('note_50', courses.slice(1))).toEqual([])
    expect(bagCourses('word', courses)[0]!.lessons).toEqual([])
  })

  it.each([
    ['note_50', '50音福袋'],
    ['word', '单词福袋'],
    ['grammar', '语法福袋'],
    ['other', '语法福袋'],
    ['', '语法福袋'],
  ])('titles %j as %s', (type, title) => {
    expect(bagTitle(type)).toBe(title)
  })
})

describe('the detail record of a tapped item', () => {
  // Holds every field of both faces plus `title`, which is on neither list and must not reach the
  // record.
  const wordContext = {
    configImageUrl: '/c.png',
    audioUrl: '/a.mp3',
    imageUrl: '/i.png',
    sentence: 's',
    wordImageUrl: '/w.png',
    partOfSpeech: '名词',
    meaning: '书',
    collocation: 'c',
    collocationAudioUrl: '/ca.mp3',
    exampleAudioUrl: '/ea.mp3',
    exampleSentence: 'e',
    title: 'not on the card',
  }

  it('splits a word into its two faces, without a second id', () => {
    const detail = cardDetailOf('word', { id: 7, context: JSON.stringify(wordContext) }, '3', false)
    expect(detail).toEqual({
      front: { configImageUrl: '/c.png', audioUrl: '/a.mp3', imageUrl: '/i.png', sentence: 's' },
      back: {
        wordImageUrl: '/w.png',
        partOfSpeech: '名词',
        collocation: 'c',
        meaning: '书',
        collocationAudioUrl: '/ca.mp3',
        exampleAudioUrl: '/ea.mp3',
        exampleSentence: 'e',
      },
      materialId: 7,
      courseId: '3',
      isCollect: false,
      type: 'word',
    })
  })

  it.each([
    ['from the collect tab', {}, true, true],
    ['collected, from the studied tab', { isCollect: true }, false, true],
    ['not collected', { isCollect: false }, false, false],
  ])('is collected %s', (_, fields, fromCollectTab, isCollect) => {
    // The collect tab alone is enough: its row has no `isCollect` field and still counts as
    // collected.
    expect(cardDetailOf('grammar', { id: 1, ...fields }, '2', fromCollectTab).isCollect).toBe(isCollect)
  })

  it('takes a pair as both faces, and unparsable text as an empty face', () => {
    // `{broken` cannot be parsed, so parseContext falls back to an empty object instead of
    // throwing.
    const detail = cardDetailOf(
      'grammar',
      { id: 1, id_2: 2, context: '{"a":1}', back: '{broken' },
      '2',
      false,
    )
    expect(detail).toMatchObject({ front: { a: 1 }, back: {}, materialId: 1, materialId2: 2 })
  })
})
