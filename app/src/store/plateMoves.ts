import {
  PLATE_LETTERS,
  PLATE_NAMES,
  isPlateName,
  sameId,
  type LessonStudyData,
  type MaterialPlateList,
  type MaterialRecord,
  type PlateName,
  type PlateProgress,
  type PlateStudyStatus,
  type StudyProgress,
} from './plates'

/** Where a move lands: the new entry (or the old one when nothing changed) and the 0-based position. */
export interface Move {
  entry: PlateProgress
  position: number
  changed: boolean
}

/** `learned` never above `total`; `completed` once it reaches `total`. */
function withLearned(entry: PlateProgress, index: number, reached: number): PlateProgress {
  const learned = Math.min(Math.max(entry.learned, reached), entry.total)
  return { ...entry, index, learned, completed: learned >= entry.total }
}

/** One material forward. */
export function stepForward(entry: PlateProgress): Move {
  if (entry.index === 0) {
    return { entry: { ...entry, index: 1, learned: 1, completed: false }, position: 0, changed: true }
  }
  if (entry.index >= entry.total) return { entry, position: entry.index - 1, changed: false }
  const index = entry.index + 1
  return { entry: withLearned(entry, index, index), position: index - 1, changed: true }
}

/** One material back; `learned` and `completed` stay. */
export function stepBack(entry: PlateProgress): Move {
  if (entry.index <= 1) return { entry, position: Math.max(entry.index, 1) - 1, changed: false }
  const index = entry.index - 1
  return { entry: { ...entry, index }, position: index - 1, changed: true }
}

/**
 * Entering a plate at its first material. A plate walked before keeps how far it got: reviewing an
 * earlier plate must not take back the completion that unlocks the plates after it.
 */
export function restartEntry(entry: PlateProgress): PlateProgress {
  return { ...entry, index: 1, learned: Math.max(entry.learned, 1) }
}

/** The position moved onto the material at 0-based `position`, raising `learned` when asked. */
export function moveTo(entry: PlateProgress, position: number, raiseLearned: boolean): PlateProgress {
  return raiseLearned ? withLearned(entry, position + 1, position + 1) : { ...entry, index: position + 1 }
}

/** 0-based position of the first material with that id; -1 when none. */
export function positionOfMaterial(
  materials: readonly MaterialRecord[] | undefined,
  materialId: unknown,
): number {
  if (!materials) return -1
  return materials.findIndex((material) => sameId(material.id, materialId))
}

/** Position in the plate as a percentage with 2 decimals (1 of 3 → 33.33). */
export function percentOf(entry: PlateProgress | undefined): number {
  if (!entry || entry.total <= 0) return 0
  return Math.round((entry.index / entry.total) * 10000) / 100
}

/** Standing on the second-to-last material of a plate not yet recorded on the service. */
export function standsBeforeLastMaterial(
  plate: string,
  progress: StudyProgress,
  recorded: PlateStudyStatus | null,
): boolean {
  if (!isPlateName(plate)) return false
  return progress[plate].index === progress[plate].total - 1 && !recorded?.[plate]
}

/** Plates already recorded on the service, from the lesson's study record. */
export function deriveStudyStatus(
  record: LessonStudyData | null,
  previous: PlateStudyStatus | null,
): PlateStudyStatus | null {
  if (record?.studyStatus === '已学习') return { ...PLATE_LETTERS }
  const plate = record?.studyPlate ?? ''
  const name = PLATE_NAMES.find((candidate) => PLATE_LETTERS[candidate] === plate)
  if (name) return { [name]: PLATE_LETTERS[name] }
  return plate !== '' ? previous : null
}

export function withPlateRecorded(status: PlateStudyStatus | null, plate: string): PlateStudyStatus {
  const next = { ...status }
  if (isPlateName(plate)) next[plate] = PLATE_LETTERS[plate]
  return next
}

export interface LearnedMaterial {
  id: number | string | undefined
  index: number
  title: string
  name: string
  plate: PlateName
}

export type LearnedMaterials = Record<PlateName, LearnedMaterial[]>

/** Card names of the materials the menu lists; other types are not listed. */
const MENU_NAMES: Partial<Record<number, string>> = { 2: '50音卡', 3: '50音卡', 6: '语法卡', 7: '语法卡' }

/** Materials the learner has gone past (not the furthest one reached) whose type the menu lists. */
export function learnedMaterialsOf(plates: MaterialPlateList, progress: StudyProgress): LearnedMaterials {
  const result: LearnedMaterials = { warmUp: [], knowledge: [], expand: [] }
  for (const plate of PLATE_NAMES) {
    const learned = progress[plate].learned
    const materials = plates[plate]?.materials ?? []
    // Only positions below learned - 1 qualify, so the walk stops there.
    const end = Math.min(materials.length, learned - 1)
    for (let position = 0; position < end; position++) {
      const material = materials[position]
      const name = material ? MENU_NAMES[material.type] : undefined
      if (!material || !name) continue
      result[plate].push({ id: material.id, index: position, title: material.title, name, plate })
    }
  }
  return result
}
