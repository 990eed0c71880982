import type { LearnedMaterial } from '@/store/plateMoves'
import type { PlateName } from '@/store/plates'

export interface MenuPlate {
  plate: PlateName
  title: string
  /** All materials of the plate, learned or not. */
  length: number
  items: LearnedMaterial[]
}

export interface MenuSection {
  plate: PlateName
  heading: string
  items: LearnedMaterial[]
}

/** The side menu's sections: one per plate with a learned material, headed "<title> 共<n>页". */
export function menuSections(plates: MenuPlate[]): MenuSection[] {
  return plates
    .filter((plate) => plate.items.length > 0)
    .map((plate) => ({
      plate: plate.plate,
      heading: `${plate.title} 共${plate.length}页`,
      items: plate.items,
    }))
}
