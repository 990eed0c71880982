import { asNumber, asRecord, asText, parseJson, type JsonRecord } from '@/json/read'

/** The kinds of two-sided card, named as the plaza names its bags. */
export type ReviewKind = 'note_50' | 'word' | 'grammar'

/** A kind's front and back material types: the lessons teach each point as such a pair of cards. */
const KIND_TYPES: readonly { kind: ReviewKind; front: number; back: number }[] = [
  { kind: 'note_50', front: 2, back: 3 },
  { kind: 'word', front: 4, back: 5 },
  { kind: 'grammar', front: 6, back: 7 },
]

/** The material types whose cards show review cards' faces. */
export const REVIEW_TYPES: readonly number[] = KIND_TYPES.flatMap(({ front, back }) => [front, back])

/** What a review card shows: the two faces and where the material came from. */
export interface ReviewFaces {
  /** The material id the card is kept under: the pair's first material. */
  id: string
  kind: ReviewKind
  front: JsonRecord
  back: JsonRecord
  courseId: string
}

/** Just the fields of a material that make a card; lesson and plaza records both have them. */
export interface MaterialLike {
  id?: unknown
  type?: unknown
  context?: unknown
}

const kindTypesOf = (type: unknown) => {
  const number = asNumber(type)
  return KIND_TYPES.find((entry) => entry.front === number || entry.back === number)
}

const contentOf = (material: MaterialLike | undefined): JsonRecord =>
  asRecord(typeof material?.context === 'string' ? parseJson(material.context, {}) : material?.context)

/** Whether a material of this type becomes a review card (kana, word and grammar cards; no exercise). */
export function isReviewType(type: unknown): boolean {
  return kindTypesOf(type) !== undefined
}

/**
 * The card a lesson material makes, looked up in its plate: a front material (types 2, 4, 6) pairs
 * with the back material right after it, a back material with the front right before it, so both
 * halves of a pair make one card. A material without its partner makes a card with one face.
 * Undefined for exercises and other types, and for a material without an id.
 */
export function facesInPlate(
  materials: readonly MaterialLike[],
  position: number,
  courseId: unknown,
): ReviewFaces | undefined {
  const material = materials[position]
  const types = kindTypesOf(material?.type)
  if (!material || !types) return undefined
  const isFront = asNumber(material.type) === types.front
  const partner = materials[isFront ? position + 1 : position - 1]
  const paired = partner !== undefined && asNumber(partner.type) === (isFront ? types.back : types.front)
  const first = isFront || !paired ? material : partner
  const id = asText(first?.id)
  if (id === '') return undefined
  const front = isFront ? material : paired ? partner : undefined
  const back = isFront ? (paired ? partner : undefined) : material
  const frontContent = contentOf(front)
  return {
    id,
    kind: types.kind,
    front: frontContent,
    // The word bag's records carry the back's fields in the front's content; lesson pairs in the back.
    back: types.kind === 'word' ? { ...frontContent, ...contentOf(back) } : contentOf(back),
    courseId: asText(courseId),
  }
}

/** The card of a plaza record (the two-sided record a bag list hands its detail page). */
export function facesOfPlazaRecord(record: unknown): ReviewFaces | undefined {
  const detail = asRecord(record)
  const kind = KIND_TYPES.find((entry) => entry.kind === detail.type)?.kind
  const id = asText(detail.materialId)
  if (!kind || id === '') return undefined
  return {
    id,
    kind,
    front: asRecord(detail.front),
    back: asRecord(detail.back),
    courseId: asText(detail.courseId),
  }
}
