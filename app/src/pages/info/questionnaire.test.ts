/*
 * Checks that the service's reply fills the fixed steps by title, and that the flow ends after the
 * fourth step. The functions take plain values, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { afterAnswer, applyQuestList, questSteps } from './questionnaire'

/**
 * Ids are numbers from 10 on, so the second option gets 11 and the test below can see it turned
 * into the text '11'.
 */
const options = (...contents: string[]) =>
  contents.map((content, position) => ({ id: position + 10, content }))

describe('applyQuestList', () => {
  it('gives each step the options listed under its title', () => {
    const steps = applyQuestList(questSteps(), {
      '你现在是？': options('学生', '上班族'),
      '目前日语学到什么程度啦？': options('零基础'),
      别的问题: options('x'),
    })
    expect(steps.map((step) => step.btn.map((option) => option.content))).toEqual([
      ['学生', '上班族'],
      [],
      [],
      ['零基础'],
    ])
    expect(steps[0]?.btn[1]).toEqual({ id: '11', content: '上班族' })
  })

  it('leaves a step without options when the reply lacks its title, and survives junk', () => {
    // The title is present but its value is no list, so the step ends up empty.
    expect(applyQuestList(questSteps(), { '你是什么派？': 'not a list' })[1]?.btn).toEqual([])
    expect(applyQuestList(questSteps(), null).every((step) => step.btn.length === 0)).toBe(true)
  })
})

describe('afterAnswer', () => {
  it.each([
    [0, { next: 'step', qindex: 1 }],
    [2, { next: 'step', qindex: 3 }],
    [3, { next: 'end' }],
  ])('after step %i goes to %j', (qindex, expected) => {
    expect(afterAnswer(qindex)).toEqual(expected)
  })
})
