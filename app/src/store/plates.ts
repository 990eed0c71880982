import { asBoolean, asNumber, asRecord, asRecordList, asText } from '@/json/read'

/** The three plates of every lesson, always in this order. */
export const PLATE_NAMES = ['warmUp', 'knowledge', 'expand'] as const
export type PlateName = (typeof PLATE_NAMES)[number]

/** A plate's name on the service ("K", "Z", "Y"). */
export type PlateLetter = 'K' | 'Z' | 'Y'

export const PLATE_LETTERS: Record<PlateName, PlateLetter> = { warmUp: 'K', knowledge: 'Z', expand: 'Y' }

export const PLATE_TITLES: Record<PlateName, string> = {
  warmUp: '课前热身',
  knowledge: '知识讲练',
  expand: '延伸拓展',
}

export function isPlateName(value: unknown): value is PlateName {
  return typeof value === 'string' && (PLATE_NAMES as readonly string[]).includes(value)
}

/** One material as the service sends it; the fields the engine reads are normalised. */
export interface MaterialRecord {
  /** Absent when the service sent none. */
  id?: number | string
  type: number
  title: string
  /** JSON text of the card content. */
  context: string
  isCollect: boolean
  [field: string]: unknown
}

export interface PlateMaterials {
  total: number
  materials: MaterialRecord[]
}

export type MaterialPlateList = Partial<Record<PlateName, PlateMaterials>>

/** The learner's position in one plate; positions are 1-based, 0 = never entered. */
export interface PlateProgress {
  index: number
  learned: number
  total: number
  completed: boolean
}

export type StudyProgress = Record<PlateName, PlateProgress>

/** The service's study record of a lesson, handed over by the lesson list. */
export interface LessonStudyData {
  id: number | string
  progress: number
  studyStatus: string
  studyPlate: string
}

/** Plates already recorded on the service: plate name → letter. */
export type PlateStudyStatus = Partial<Record<PlateName, PlateLetter>>

export function emptyEntry(total = 0): PlateProgress {
  return { index: 0, learned: 0, total, completed: false }
}

export function fullEntry(total: number): PlateProgress {
  return { index: total, learned: total, total, completed: true }
}

export function emptyStudyProgress(): StudyProgress {
  return { warmUp: emptyEntry(), knowledge: emptyEntry(), expand: emptyEntry() }
}

/** Material ids compare as numbers or text alike (12 equals "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = asText(a)
  return left !== '' && left === asText(b)
}

function readId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

function readContextText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : ''
}

/** A material from outside (reply or stored state), with the engine's fields made safe to read. */
export function readMaterial(value: unknown): MaterialRecord {
  const record = asRecord(value)
  const material: MaterialRecord = {
    ...record,
    type: asNumber(record.type),
    title: asText(record.title),
    context: readContextText(record.context),
    isCollect: asBoolean(record.isCollect),
  }
  const id = readId(record.id)
  if (id === undefined) delete material.id
  else material.id = id
  return material
}

/** The three plates of a `getMaterialByLessonIdApi` reply; missing parts become 0 or empty. */
export function readMaterialPlateList(data: unknown): MaterialPlateList {
  const plates = asRecord(data)
  const list: MaterialPlateList = {}
  for (const name of PLATE_NAMES) {
    const plate = asRecord(plates[name])
    list[name] = { total: asNumber(plate.total), materials: asRecordList(plate.materials).map(readMaterial) }
  }
  return list
}

/** A plate progress entry from stored JSON; unreadable fields read as the default entry's. */
export function readEntry(value: unknown): PlateProgress {
  const entry = asRecord(value)
  return {
    index: asNumber(entry.index),
    learned: asNumber(entry.learned),
    total: asNumber(entry.total),
    completed: asBoolean(entry.completed),
  }
}

export function readStudyProgress(value: unknown): StudyProgress {
  const progress = asRecord(value)
  return {
    warmUp: readEntry(progress.warmUp),
    knowledge: readEntry(progress.knowledge),
    expand: readEntry(progress.expand),
  }
}

export function copyStudyProgress(progress: StudyProgress): StudyProgress {
  return {
    warmUp: { ...progress.warmUp },
    knowledge: { ...progress.knowledge },
    expand: { ...progress.expand },
  }
}

export function readLessonStudyData(value: unknown): LessonStudyData {
  const record = asRecord(value)
  return {
    id: readId(record.id) ?? '',
    progress: asNumber(record.progress),
    studyStatus: asText(record.studyStatus),
    studyPlate: asText(record.studyPlate),
  }
}
