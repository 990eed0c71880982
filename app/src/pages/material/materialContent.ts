import { asBoolean, asNumber, asRecord, parseJson } from '@/json/read'
import type { MaterialRecord } from '@/store/plates'
import { contentText, type MaterialContent } from './cardContract'
import { CARD_TYPES, DISPLAY_TYPES } from '@/lesson/cardTypes'
import { canCompleteWordOrder } from './components/wordOrder'
import { hasPairs } from './components/matching'
import { stageOf } from '@/lesson/stageCard'
import { withKeptMedia } from '@/lesson/lessonMedia'
import { keptAddress } from '@/sync/keptAddresses'

/** A material's `context` text as an object; text that is not a JSON object gives an empty one. */
export function parseMaterialContent(text: unknown): MaterialContent {
  return asRecord(parseJson(text, {}))
}

/** What the page shows for one material. */
export interface MaterialView {
  materialId: number
  type: number
  isCollect: boolean
  context: MaterialContent
  nextBtnText: string
  /** True when the page counts the material as done as soon as it is shown (also one that cannot be done). */
  display: boolean
}

export function materialView(material: MaterialRecord): MaterialView {
  const type = asNumber(material.type)
  // The phone's copies of the media where the lesson is kept.
  const context = withKeptMedia(parseMaterialContent(material.context), keptAddress)
  return {
    materialId: asNumber(material.id),
    type,
    isCollect: asBoolean(material.isCollect),
    context,
    nextBtnText: type === CARD_TYPES.stage ? stageOf(contentText(context, 'section')).forwardText : '下一步',
    display: DISPLAY_TYPES.has(type) || !canBeCompleted(type, context),
  }
}

/** Exercises whose content leaves nothing to do would hold the learner: those pass as shown. */
function canBeCompleted(type: number, context: MaterialContent): boolean {
  if (type === CARD_TYPES.wordOrder)
    return canCompleteWordOrder(contentText(context, 'preRecordedText'), contentText(context, 'correctOrder'))
  if (type === CARD_TYPES.matching) return hasPairs(context)
  return true
}
