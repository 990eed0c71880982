/*
 * Runs one set of checks over the two-choice cards, then covers what differs between them: how
 * long an explanation stays open, which fields are compared, and what a speaker does with an empty
 * address. The `members` table maps each card to its field names, and `question` builds a context
 * from them, so the shared tests never name a field. mountMember installs a fresh audio recorder,
 * mounts the card and returns helpers for its controls; results are read from the card's checked
 * and status values, its text and the recorded player calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { config } from '@/config'
import { mountCard, useRecordingAudio } from '@/testing/materialTestKit'
import Material9Content from './Material9Content.vue'
import Material10Content from './Material10Content.vue'
import Material11Content from './Material11Content.vue'
import Material12Content from './Material12Content.vue'
import Material13Content from './Material13Content.vue'
import Material14Content from './Material14Content.vue'
import Material23Content from './Material23Content.vue'

/**
 * `values` and `answer` hold names of context fields, not the texts themselves; the first name in
 * `values` belongs to option 1.
 */
interface Member {
  type: number
  card: Component
  values: [string, string]
  answer: string
}

/**
 * Later tests pick entries by position, for example members[4] for type 13 and members[6] for type
 * 23, so a new entry belongs at the end.
 */
const members: Member[] = [
  { type: 9, card: Material9Content, values: ['optionA', 'optionB'], answer: 'answer' },
  { type: 10, card: Material10Content, values: ['optionAText', 'optionBText'], answer: 'answerText' },
  { type: 11, card: Material11Content, values: ['char3', 'char4'], answer: 'char5' },
  { type: 12, card: Material12Content, values: ['optionA', 'optionB'], answer: 'answer' },
  { type: 13, card: Material13Content, values: ['optionAText', 'optionBText'], answer: 'answerText' },
  { type: 14, card: Material14Content, values: ['optionAText', 'optionBText'], answer: 'answerText' },
  { type: 23, card: Material23Content, values: ['optionB1', 'optionB2'], answer: 'answerB' },
]

/** A question of the member's fields whose second option is right. */
function question(member: Member, overrides: Record<string, unknown> = {}) {
  // Option 1 differs from the answer and option 2 equals it. Overrides are spread last, so they
  // replace a field of the same name, even with undefined.
  return {
    [member.values[0]]: 'わたしを',
    [member.values[1]]: 'わたしは',
    [member.answer]: 'わたしは',
    answerExplanation: '<p>主题用“は”提示。</p>',
    ...overrides,
  }
}

let mounted: { unmount(): void } | undefined
afterEach(() => mounted?.unmount())

/**
 * A context passed in replaces the default question completely; nothing is merged, so fields it
 * leaves out are absent.
 */
async function mountMember(member: Member, context: Record<string, unknown> = question(member)) {
  // Installed before mounting, because the card creates its player during setup.
  const audio = useRecordingAudio()
  const card = await mountCard(member.card, context)
  mounted = card.wrapper
  // Looks the option up anew at each call, so classes are read from the current DOM. `n` counts
  // from 1 like the card's own option numbers, hence the `- 1`.
  const option = (n: 1 | 2) => card.wrapper.findAll('.choice-option')[n - 1]!
  const choose = (n: 1 | 2) => option(n).trigger('click')
  const toggle = () => card.wrapper.get('.toggle').trigger('click')
  const close = () => card.wrapper.get('[aria-label="关闭"]').trigger('click')
  return { ...card, audio, option, choose, toggle, close }
}

describe.each(members)('two-choice card of type $type', (member) => {
  it('checks a wrong choice, then the right one, with the answer sounds', async () => {
    const card = await mountMember(member)
    await card.choose(1)
    expect(card.checked.value).toBe(1)
    expect(card.status.value).toBe(false)
    expect(card.option(1).classes()).toContain('look-wrong')
    expect(card.wrapper.get('[data-testid="wrong-panel"]').text()).toContain('正解：わたしは')
    expect(card.wrapper.text()).toContain('残念でした')
    // The recorder gathers calls over the whole test, so only the last three belong to this
    // choice. The leading stop ends an earlier sound before the new one is set.
    expect(card.audio.calls.slice(-3)).toEqual(['stop', `setSrc ${config.wrongFile}`, 'play'])

    // Chosen with the wrong panel still open: a second choice replaces the first without closing
    // the panel.
    await card.choose(2)
    expect(card.checked.value).toBe(2)
    expect(card.status.value).toBe(true)
    expect(card.option(2).classes()).toContain('look-correct')
    expect(card.option(1).classes()).toContain('look-neutral')
    expect(card.wrapper.find('[data-testid="wrong-panel"]').exists()).toBe(false)
    expect(card.wrapper.get('[data-testid="correct-panel"]').text()).toContain('素晴らしい！')
    expect(card.audio.calls.slice(-3)).toEqual(['stop', `setSrc ${config.correctFile}`, 'play'])
  })

  it('closing the correct panel takes the answer back', async () => {
    const card = await mountMember(member)
    await card.choose(2)
    await card.close()
    expect(card.checked.value).toBe(0)
    expect(card.status.value).toBe(false)
    expect(card.option(2).classes()).toContain('look-neutral')
    expect(card.wrapper.find('[data-testid="correct-panel"]').exists()).toBe(false)
  })

  it('counts every choice wrong when the answer field is missing', async () => {
    // The missing answer is compared as empty text, and option 2 still has its text, so the two
    // differ.
    const card = await mountMember(member, question(member, { [member.answer]: undefined }))
    await card.choose(2)
    expect(card.status.value).toBe(false)
  })

  it('stops and releases its player when removed', async () => {
    const card = await mountMember(member)
    card.wrapper.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    mounted = undefined
    expect(card.audio.players).toHaveLength(1)
    expect(card.audio.players[0]!.destroyed).toBe(true)
    // The order matters: the player is stopped while it still exists, then destroyed.
    expect(card.audio.players[0]!.calls.slice(-2)).toEqual(['stop', 'destroy'])
  })
})

describe('explanation toggle', () => {
  // Type 9 is tested apart because its explanation state outlives a change of inputs, while the
  // other types start again from their input.
  const type9 = members[0]!
  const others = members.slice(1)

  it('type 9 keeps the explanation open across choices and across the next type-9 material', async () => {
    const card = await mountMember(type9)
    await card.choose(1)
    expect(card.wrapper.find('.explanation').exists()).toBe(false)
    await card.toggle()
    expect(card.wrapper.get('.explanation').text()).toBe('主题用“は”提示。')
    // Closing puts the choice back to 0 and hides the result, so the card needs a new choice
    // before the toggle can be read again.
    await card.close()
    await card.choose(1)
    expect(card.wrapper.get('.toggle').text()).toContain('收起解析')
    // Changes the context of the mounted card instead of mounting another, so state held inside
    // the card can carry over to the next question.
    card.nextMaterial(question(type9, { answerExplanation: '<p>第二题</p>' }))
    await card.wrapper.vm.$nextTick()
    await card.choose(1)
    // The new text is visible without another toggle, which shows that the open state was kept and
    // the content was not.
    expect(card.wrapper.get('.explanation').text()).toBe('第二题')
  })

  it.each(others)('type $type starts collapsed again after the panel is closed', async (member) => {
    const card = await mountMember(member)
    await card.choose(1)
    await card.toggle()
    expect(card.wrapper.get('.toggle').text()).toContain('收起解析')
    // Closing changes the checked value from 1 to 0, and that change of input is what collapses
    // the explanation here.
    await card.close()
    await card.choose(1)
    expect(card.wrapper.get('.toggle').text()).toContain('展开解析')
    expect(card.wrapper.find('.explanation').exists()).toBe(false)
  })
})

describe('answer fields', () => {
  it('type 13 with empty texts and an empty answer counts every choice as right', async () => {
    // Neither the option texts nor the answer is in this context. All of them read as the same
    // empty text, so the comparison holds for both options.
    const card = await mountMember(members[4]!, { optionAImageUrl: '/a.png', optionBImageUrl: '/b.png' })
    await card.choose(1)
    expect(card.status.value).toBe(true)
  })

  it('type 11 compares char3 and char4 with char5', async () => {
    const card = await mountMember(members[2]!, {
      char1: '请选择',
      char2: 'わたし（　）',
      char3: 'は',
      char4: 'を',
      char5: 'は',
    })
    // Option 1 takes its value from char3, which equals char5 here; char4 does not, so the second
    // choice turns the status to false.
    await card.choose(1)
    expect(card.status.value).toBe(true)
    await card.choose(2)
    expect(card.status.value).toBe(false)
    expect(card.wrapper.text()).toContain('正解：は')
  })

  it('type 23 compares with answerB and shows it after 正解：', async () => {
    // `answer` deliberately holds the opposite option from `answerB`: a card that read `answer`
    // would reverse both statuses below.
    const card = await mountMember(members[6]!, {
      textB: '<p>“我是中国人”怎么说？</p>',
      optionB1: 'わたしは ちゅうごくじんです。',
      optionB2: 'わたしを ちゅうごくじんです。',
      answerB: 'わたしは ちゅうごくじんです。',
      answer: 'わたしを ちゅうごくじんです。',
    })
    await card.choose(2)
    expect(card.status.value).toBe(false)
    expect(card.wrapper.text()).toContain('正解：わたしは ちゅうごくじんです。')
    await card.choose(1)
    expect(card.status.value).toBe(true)
  })

  it('matches a numeric answer with the same option text', async () => {
    // The answer is the number 2 and the option the string '2'; both become text before they are
    // compared, so they match.
    const card = await mountMember(members[0]!, { optionA: '1', optionB: '2', answer: 2 })
    await card.choose(2)
    expect(card.status.value).toBe(true)
  })
})

describe('audio of the listening cards', () => {
  // The rows cover two ways of treating an empty address: type 12 stops what plays and goes no
  // further, while type 13 still hands the empty address to the player.
  it.each([
    { member: members[3]!, context: { audioUrl: '' }, expected: ['stop'] },
    { member: members[3]!, context: { audioUrl: '/q.mp3' }, expected: ['stop', 'setSrc /q.mp3', 'play'] },
    { member: members[4]!, context: { optionAAudioUrl: '' }, expected: ['stop', 'setSrc ', 'play'] },
  ])('type $member.type speaker with $context', async ({ member, context, expected }) => {
    const card = await mountMember(member, context)
    await card.wrapper.get('.speaker button').trigger('click')
    // Compares the full list rather than its end, so it also shows that mounting alone made no
    // player calls.
    expect(card.audio.calls).toEqual(expected)
  })

  it('type 14 plays an option row without choosing it, and nothing for an empty address', async () => {
    const card = await mountMember(members[5]!, { optionAAudioUrl: '/a.mp3', optionBAudioUrl: '' })
    const rows = card.wrapper.findAll('.row-audio')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    // The three calls come from the first row alone. The second row's empty address adds not even
    // a stop, so a sound already playing would go on.
    expect(card.audio.calls).toEqual(['stop', 'setSrc /a.mp3', 'play'])
    // Still 0, so neither click on a row's audio reached the option around it as a choice.
    expect(card.checked.value).toBe(0)
  })
})
