import { asText } from '@/json/read'
import type { MaterialContent } from '../../cardContract'

/** Player and video failures are logged and never reach the learner. */
export function quietly(action: () => unknown): void {
  try {
    const result = action()
    if (result instanceof Promise) result.catch((error: unknown) => console.warn('media call failed', error))
  } catch (error) {
    console.warn('media call failed', error)
  }
}

/** The content's own id, which addresses the app-wide audio-state events. */
export function mediaId(context: MaterialContent): string | number | undefined {
  const id = context.id
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}

export type MediaKind = 'audio' | 'image' | 'video' | 'none'

export function mediaKindOf(context: MaterialContent): MediaKind {
  const kind = asText(context.mediaType)
  return kind === 'audio' || kind === 'image' || kind === 'video' ? kind : 'none'
}
