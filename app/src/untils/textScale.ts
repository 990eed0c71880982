import { lifecycle } from '@/platform/lifecycle'
import type { Subscription } from '@/platform/runtime'
import { textSize } from '@/platform/textSize'

/** The text scales the layouts are drawn for; a phone set beyond them gets the nearest end. */
const TEXT_SCALE_RANGE = { min: 0.8, max: 2 } as const

/** The factor to apply for a reading of the phone's text size; an unusable reading counts as normal. */
export function textScaleOf(reading: unknown): number {
  if (typeof reading !== 'number' || !Number.isFinite(reading) || reading <= 0) return 1
  return Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, reading))
}

async function applyTextScale(target: HTMLElement): Promise<void> {
  try {
    const { scale } = await textSize.getPreferred()
    target.style.setProperty('--text-scale', String(textScaleOf(scale)))
  } catch (error) {
    // The text keeps the size it has; a later return to the foreground reads again.
    console.warn('读取系统字体大小失败', error)
  }
}

/**
 * Keeps the CSS custom property `--text-scale` at the phone's text size: read at start and on every
 * return to the foreground, when the reader may have changed it in the settings.
 */
export async function trackTextScale(target: HTMLElement = document.documentElement): Promise<Subscription> {
  const subscription = lifecycle.onResume(() => void applyTextScale(target))
  await applyTextScale(target)
  return subscription
}
