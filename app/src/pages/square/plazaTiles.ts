/*
 * Holds the plaza's three entries as constant data: one subtitle and the same button text serve
 * them all, while the bag type, picture path and title differ from entry to entry.
 */
import type { BagType } from '@/lesson/bagFaces'

export interface PlazaTile {
  type: BagType
  picture: string
  title: string
  subtitle: string
  button: string
}

const SUBTITLE = '学习日语，从发音正确开始！'

/** The plaza's three entries, top to bottom. */
export const plazaTiles: readonly PlazaTile[] = [
  {
    type: 'note_50',
    picture: '/static/img/word1.png',
    title: '50音图',
    subtitle: SUBTITLE,
    button: '立即学习',
  },
  {
    type: 'word',
    picture: '/static/img/word2.png',
    title: '单词福袋',
    subtitle: SUBTITLE,
    button: '立即学习',
  },
  {
    type: 'grammar',
    picture: '/static/img/word3.png',
    title: '语法福袋',
    subtitle: SUBTITLE,
    button: '立即学习',
  },
]
