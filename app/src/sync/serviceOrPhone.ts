import { isHttpFailure } from '@/platform/http'

/** A value from the service, or from what the phone kept of it. */
export interface Fetched<T> {
  value: T
  fromPhone: boolean
}

/** The phone knows it has no network. */
export const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** No reply reached the app (an envelope from the service carries a `code`). */
export const noReply = (failure: unknown) => isHttpFailure(failure) && !('code' in (failure as object))

/**
 * The value from the service (`request`), or what the phone keeps of it (`kept`): at once when the
 * phone knows it is offline, and when the service cannot be reached. A refusal by the service stands,
 * and so does any failure when the phone keeps nothing.
 */
export async function serviceOrPhone<T>(
  request: () => Promise<T>,
  kept: () => Promise<T | undefined> | T | undefined,
): Promise<Fetched<T>> {
  if (offline()) {
    const value = await kept()
    if (value !== undefined) return { value, fromPhone: true }
  }
  try {
    return { value: await request(), fromPhone: false }
  } catch (failure) {
    const value = noReply(failure) ? await kept() : undefined
    if (value !== undefined) return { value, fromPhone: true }
    throw failure
  }
}
