import { asText, type JsonRecord } from '@/json/read'

/**
 * The parsed `context` of a material. It comes from the service, so every field is read
 * defensively (`asText`, `asNumber`, … from `@/api/read`): a missing field shows as empty.
 */
export type MaterialContent = JsonRecord

/**
 * What the material page hands every card. A card declares the ones it reads:
 * `withDefaults(defineProps<CardProps>(), cardDefaults)`.
 */
export interface CardProps {
  /** The material's content, parsed; a new object for every material shown. */
  context: MaterialContent
  /** The option or answer shown as chosen; 0 for none. Reset to 0 by every step. */
  checked?: number
  /** The forward step is allowed. False after every step; true at once for display types. */
  status?: boolean
  /** Starting visibility of an explanation; false after every step. */
  showExplanation?: boolean
  /** The material menu is open (cards playing media pause while it is). */
  isMenuOpen?: boolean
}

/** A content field as text ('' when missing or not text). */
export function contentText(context: MaterialContent, field: string): string {
  return asText(context[field])
}

export const cardDefaults = {
  checked: 0,
  status: false,
  showExplanation: false,
  isMenuOpen: false,
} as const

/** The payload of "next" that runs the forward step; any other payload is ignored. */
export const jumpNext = 'jump'

/**
 * What a card may report back: `defineEmits<CardEmits>()`. A card that offers a skip emits
 * "update:status" true and then "next" with `jumpNext`.
 */
export interface CardEmits {
  'update:checked': [value: number]
  'update:status': [value: boolean]
  'update:showExplanation': [value: boolean]
  next: [how: string]
}
