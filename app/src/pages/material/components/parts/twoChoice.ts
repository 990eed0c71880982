/** How an option looks: the chosen one green or red by the check, the other neutral. */
export type OptionLook = 'correct' | 'wrong' | 'neutral'

/** Option values and answers are compared as text, so 1 and "1" match. */
export function isRightChoice(value: unknown, answer: unknown): boolean {
  return choiceText(value) === choiceText(answer)
}

function choiceText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function optionLook(option: 1 | 2, checked: number, status: boolean): OptionLook {
  if (checked !== option) return 'neutral'
  return status ? 'correct' : 'wrong'
}

/** The result panel shown for a choice, or none before a choice. */
export function resultPanel(checked: number, status: boolean): 'correct' | 'wrong' | 'none' {
  if (checked === 0) return 'none'
  return status ? 'correct' : 'wrong'
}
