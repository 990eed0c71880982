import { asRecord, asText } from '@/json/read'
import {
  isPlateName,
  readLessonStudyData,
  readMaterial,
  readMaterialPlateList,
  readStudyProgress,
} from './plates'
import { positionOfMaterial, withPlateRecorded } from './plateMoves'
import type { PlateStudyStatus } from './plates'

/**
 * The stored state may be old or damaged: read every field defensively, and make the current plate's
 * list and the shown material the very records of the plate list again, so a collect change reaches both.
 */
export function repairRestoredState(state: Record<string, unknown>): void {
  for (const field of ['courseId', 'lessonId'] as const) state[field] = asText(state[field]) || '0'
  for (const field of ['lessonName', 'clockInImg'] as const) state[field] = asText(state[field])
  const plates = readMaterialPlateList(state.materialPlateList)
  state.materialPlateList = plates
  state.studyProgress = readStudyProgress(state.studyProgress)
  const plate = isPlateName(state.materialPlate) ? state.materialPlate : ''
  state.materialPlate = plate
  const list = plate === '' ? [] : (plates[plate]?.materials ?? [])
  state.materialsList = list
  const shown = readMaterial(state.materials)
  state.materials = list[positionOfMaterial(list, shown.id)] ?? shown
  state.lessonStudyData = state.lessonStudyData == null ? null : readLessonStudyData(state.lessonStudyData)
  state.plateStudyStatus =
    state.plateStudyStatus == null
      ? null
      : Object.keys(asRecord(state.plateStudyStatus)).reduce<PlateStudyStatus>(withPlateRecorded, {})
}
