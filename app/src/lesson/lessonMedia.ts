import { asRecord, parseJson, type JsonRecord } from '@/json/read'
import { PLATE_NAMES, readMaterialPlateList, type MaterialRecord } from '@/store/plates'

/** Content fields holding a media address: every one of them is named "…Url". */
const isMediaField = (field: string) => field.endsWith('Url')

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value)

/** The lesson's materials in walking order (warm-up, knowledge, expansion). */
export function lessonMaterials(plateData: unknown): MaterialRecord[] {
  const plates = readMaterialPlateList(plateData)
  return PLATE_NAMES.flatMap((name) => plates[name]?.materials ?? [])
}

/** The media addresses of one material's content (http and https only, as the cards may load). */
function contentMedia(content: JsonRecord): string[] {
  return Object.entries(content)
    .filter(([field, value]) => isMediaField(field) && isWebAddress(value))
    .map(([, value]) => value as string)
}

/** Every media address of a `getMaterialByLessonIdApi` reply, each once, in walking order. */
export function lessonMediaUrls(plateData: unknown): string[] {
  const urls = lessonMaterials(plateData).flatMap((material) =>
    contentMedia(asRecord(parseJson(material.context, {}))),
  )
  return [...new Set(urls)]
}

/** The card types of a lesson's materials, each once. */
export function lessonCardTypes(plateData: unknown): number[] {
  return [...new Set(lessonMaterials(plateData).map((material) => material.type))]
}

/**
 * The content with each media address the phone keeps a copy of replaced by the copy's address; the
 * content itself is left as it is.
 */
export function withKeptMedia(
  content: JsonRecord,
  keptAddress: (url: string) => string | undefined,
): JsonRecord {
  let copy: JsonRecord | undefined
  for (const [field, value] of Object.entries(content)) {
    if (!isMediaField(field) || !isWebAddress(value)) continue
    const kept = keptAddress(value)
    if (kept === undefined) continue
    copy ??= { ...content }
    copy[field] = kept
  }
  return copy ?? content
}
