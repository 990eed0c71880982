import { asText } from '@/json/read'
import { afterNextPaint } from '@/untils/afterPaint'
import {
  facesInPlate,
  facesOfPlazaRecord,
  isReviewType,
  type MaterialLike,
  type ReviewFaces,
} from './reviewCard'

// The scheduler loads with the queue, not with the lesson pages that feed it.
function addLater(faces: ReviewFaces | undefined): void {
  if (!faces) return
  import('./reviewStore')
    .then(({ useReviewStore }) => useReviewStore().addCard(faces))
    .catch((error: unknown) => console.warn('加入复习失败', error))
}

/**
 * Queues a kana, word or grammar material for review (passed in a lesson or collected), paired with
 * its partner in `materials`; exercises and other types are left out. The work waits for the paint
 * of the step that passed the material.
 */
export function queueMaterial(
  materials: readonly MaterialLike[],
  material: MaterialLike,
  courseId: unknown,
): void {
  if (!isReviewType(material.type)) return
  afterNextPaint(() => {
    const id = asText(material.id)
    const position = materials.findIndex((entry) => asText(entry.id) === id)
    addLater(
      position < 0 ? facesInPlate([material], 0, courseId) : facesInPlate(materials, position, courseId),
    )
  })
}

/** Queues a card collected on the plaza, with the faces it has there. */
export function queuePlazaCard(record: unknown): void {
  addLater(facesOfPlazaRecord(record))
}
