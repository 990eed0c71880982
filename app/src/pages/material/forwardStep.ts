import { CARD_TYPES } from '@/lesson/cardTypes'

/** What a forward tap does, decided from the card state and the plate position. */
export type ForwardAction =
  /** the card has not been completed */
  | 'refuse'
  /** the last material of the plate: lead on to what follows the plate */
  | 'changePlate'
  /** the second-to-last material of a plate not yet recorded: record it, then step */
  | 'recordThenStep'
  | 'step'

export interface ForwardState {
  status: boolean
  /** The current plate's position; undefined when there is no current plate. */
  entry: { index: number; total: number } | undefined
  /** The store's `isAtLastMaterialOfPlate` for the current plate. */
  beforeLastUnrecorded: boolean
}

export function forwardAction(state: ForwardState): ForwardAction {
  if (!state.status) return 'refuse'
  if (state.entry && state.entry.index >= state.entry.total) return 'changePlate'
  if (state.beforeLastUnrecorded) return 'recordThenStep'
  return 'step'
}

/** What follows the end of a plate. */
export type PlateChange =
  /** the plate ended without a stage card: back to a study page */
  | { kind: 'studyPage' }
  | { kind: 'enterPlate'; plate: 'knowledge' | 'expand'; failure: string }
  /** the lesson is finished */
  | { kind: 'clockIn' }

export function plateChangeFor(type: number, section: string): PlateChange {
  if (type !== CARD_TYPES.stage) return { kind: 'studyPage' }
  if (section === 'K') return { kind: 'enterPlate', plate: 'knowledge', failure: '获取知识讲练素材失败' }
  if (section === 'Z') return { kind: 'enterPlate', plate: 'expand', failure: '获取延伸拓展素材失败' }
  return { kind: 'clockIn' }
}

export const ALREADY_CLOCKED_IN = '今日已打卡,请勿重复打卡'
