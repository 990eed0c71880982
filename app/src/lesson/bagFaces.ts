/** The three bags of the plaza, by the page's `type` query value. */
export type BagType = 'note_50' | 'word' | 'grammar'

export interface DetailFaces {
  title: string
  /** Material types of the display cards on the front and the back; none for an unknown record. */
  front?: number
  back?: number
  /** The `type` of the collect calls. */
  collectType: 0 | 1
}

const faces: Record<BagType, DetailFaces> = {
  word: { title: '单词', front: 4, back: 5, collectType: 1 },
  grammar: { title: '语法', front: 6, back: 7, collectType: 0 },
  note_50: { title: '五十音', front: 2, back: 3, collectType: 0 },
}

/** The faces of a bag's cards. */
export function bagFaces(type: BagType): DetailFaces {
  return faces[type]
}
