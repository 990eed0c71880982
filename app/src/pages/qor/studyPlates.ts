import type { PlateName, PlateProgress, StudyProgress } from '@/store/plates'

export interface PlatePanel {
  plate: PlateName
  title: string
  icon: string
  arrow: string
  barColour: string
}

export const PLATE_PANELS: readonly PlatePanel[] = [
  {
    plate: 'warmUp',
    title: '课前热身',
    icon: '/static/img/jiangjie.png',
    arrow: '/static/img/green_enter.png',
    barColour: '#77C385',
  },
  {
    plate: 'knowledge',
    title: '知识讲练',
    icon: '/static/img/lianxi.png',
    arrow: '/static/img/yellow_enter.png',
    barColour: '#FF8538',
  },
  {
    plate: 'expand',
    title: '延伸拓展',
    icon: '/static/img/yanshen.png',
    arrow: '/static/img/blue_enter.png',
    barColour: '#3DB2FF',
  },
]

export interface PanelSummary {
  total: number
  learned: number
  index: number
  /** Learned share with 2 decimals ("33.33"), or 0 for an empty plate. */
  percent: string | 0
}

export function panelSummary(entry: Partial<PlateProgress> | undefined): PanelSummary {
  const total = entry?.total ?? 0
  const learned = entry?.learned ?? 0
  return {
    total,
    learned,
    index: entry?.index ?? 0,
    percent: total === 0 ? 0 : ((learned / total) * 100).toFixed(2),
  }
}

/** The plate before this one must be completed first. */
export function plateGateMessage(plate: PlateName, progress: StudyProgress): string | undefined {
  if (plate === 'knowledge' && !progress.warmUp.completed) return '请先学习完课前热身板块'
  if (plate === 'expand' && !progress.knowledge.completed) return '请先学习完知识讲练板块'
  return undefined
}

export interface PlateEntry {
  entry: PlateProgress
  /** The position moved and must be written. */
  changed: boolean
  /** 0-based position of the material to open. */
  position: number
}

/**
 * Where entering a plate starts: where it was left; a never-entered plate at 1, and a plate left on
 * its last material (a finished one) at 1 again, keeping what was learned.
 */
export function plateEntry(entry: PlateProgress, materialCount: number): PlateEntry {
  let next = entry
  if (next.index === 0) next = { ...next, index: 1, learned: Math.max(next.learned, 1) }
  let start = next.index || 1
  if (start === next.total && next.total > 0) {
    next = { ...next, index: 1 }
    start = 1
  }
  const position = Math.min(Math.max(start - 1, 0), Math.max(materialCount - 1, 0))
  return { entry: next, changed: next !== entry, position }
}

/** Today in UTC as YYYY-MM-DD, the service's study-day date. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10)
}
