/** Material types the page treats apart from the rest; every other type is handled by its card alone. */
export const CARD_TYPES = {
  /** closes a plate and leads into the next one */
  stage: 8,
  wordOrder: 15,
  matching: 19,
  /** audio, picture or video; its card area scrolls back to the top when shown */
  media: 20,
} as const

/** Types the page counts as done as soon as their card is shown. */
export const DISPLAY_TYPES: ReadonlySet<number> = new Set([
  2,
  3,
  4,
  5,
  6,
  7,
  CARD_TYPES.stage,
  CARD_TYPES.media,
  21,
  22,
])

/** Types that have a card; any other type shows none. */
export const FIRST_CARD_TYPE = 2
export const LAST_CARD_TYPE = 23
