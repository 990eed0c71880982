import { asRecord, asText } from '@/json/read'
import type { CollectMaterialRequest, Id } from '@/api/types'
import { bagFaces, type DetailFaces } from '@/lesson/bagFaces'
import { isBagType, type CardDetail } from './bagList'

const noFaces: DetailFaces = { title: '五十音', collectType: 0 }

export function detailFaces(detail: CardDetail | undefined): DetailFaces {
  return detail ? bagFaces(detail.type) : noFaces
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The stored record, read defensively: undefined when it is missing or names no bag. */
export function readCardDetail(value: unknown): CardDetail | undefined {
  const record = asRecord(value)
  const type = asText(record.type)
  if (!isBagType(type)) return undefined
  return {
    front: asRecord(record.front),
    back: asRecord(record.back),
    materialId: record.materialId,
    materialId2: record.materialId2,
    courseId: asText(record.courseId),
    isCollect: record.isCollect === true,
    type,
  }
}

/** The materials a star tap collects or uncollects: both of a pair, the first one first. */
export function collectIds(detail: CardDetail): Id[] {
  const ids = [detail.materialId]
  if (detail.type !== 'word' && isId(detail.materialId2)) ids.push(detail.materialId2)
  return ids.filter(isId)
}

/**
 * Collects or uncollects the entry, one call per material, each only after the one before it
 * succeeded; a failed call ends the sequence and fails with it.
 */
export async function sendCollect(
  detail: CardDetail,
  call: (body: CollectMaterialRequest) => Promise<unknown>,
): Promise<void> {
  const { collectType } = detailFaces(detail)
  for (const materialId of collectIds(detail)) {
    await call({ materialId, collectSource: 1, type: collectType, courseId: detail.courseId })
  }
}
