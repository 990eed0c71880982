import { asRecord, asRecordList, asText } from '@/json/read'

export interface QuestOption {
  id: string
  content: string
}

export interface QuestStep {
  id: number
  picture: string
  /** Also the key of the step's options in the service's reply. */
  title: string
  btn: QuestOption[]
}

export function questSteps(): QuestStep[] {
  return [
    { id: 1, picture: '/static/quest3.png', title: '你现在是？', btn: [] },
    { id: 2, picture: '/static/quest1.png', title: '你是什么派？', btn: [] },
    { id: 3, picture: '/static/quest2.png', title: '初次和Tavelo相遇是在？', btn: [] },
    { id: 4, picture: '/static/quest4.png', title: '目前日语学到什么程度啦？', btn: [] },
  ]
}

/** Gives each step the options listed under its title in `data` of `getQuestListApi`. */
export function applyQuestList(steps: QuestStep[], data: unknown): QuestStep[] {
  const byTitle = asRecord(data)
  return steps.map((step) => {
    const options = asRecordList(byTitle[step.title])
      .map((option) => ({ id: asText(option.id), content: asText(option.content) }))
      .filter((option) => option.id !== '')
    return { ...step, btn: Object.hasOwn(byTitle, step.title) ? options : step.btn }
  })
}

export const LAST_STEP = 3

/** After an answer is sent: the next step, or the closing page after the fourth. */
export function afterAnswer(qindex: number): { next: 'step'; qindex: number } | { next: 'end' } {
  return qindex >= LAST_STEP ? { next: 'end' } : { next: 'step', qindex: qindex + 1 }
}

export const KANA_COURSE_NAME = '9天50音'
