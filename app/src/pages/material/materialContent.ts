import { asBoolean, asNumber, asRecord, parseJson } from '@/api/read'
import type { MaterialRecord } from '@/store/plates'
import { contentText, isDisplayType, type MaterialContent } from './cardContract'
import { stageOf } from './stageCard'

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
  /** True when the page counts the material as done as soon as it is shown. */
  display: boolean
}

export const STAGE_TYPE = 8

export function materialView(material: MaterialRecord): MaterialView {
  const type = asNumber(material.type)
  const context = parseMaterialContent(material.context)
  return {
    materialId: asNumber(material.id),
    type,
    isCollect: asBoolean(material.isCollect),
    context,
    nextBtnText: type === STAGE_TYPE ? stageOf(contentText(context, 'section')).forwardText : '下一步',
    display: isDisplayType(type),
  }
}
