import { defineFacility, nativeOrWeb, unavailable } from './runtime'

export type OrientationLockType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait'
  | 'landscape'

/** The screen orientation and its lock. */
export interface OrientationFacility {
  /**
   * Whether the screen is held in landscape now, as the orientation service tells (iOS reports the
   * screen size in portrait whatever the orientation). Rejects when the platform cannot tell.
   */
  isLandscape(): Promise<boolean>
  /** Whether the platform can lock the orientation at all. */
  isAvailable(): Promise<boolean>
  /** Rejects when the platform cannot lock (a browser outside full screen usually cannot). */
  lock(orientation: OrientationLockType): Promise<void>
  unlock(): Promise<void>
}

/** The browser's screen.orientation; `lock` is missing from some browsers (and from the DOM typings). */
interface LockableOrientation {
  type?: string
  lock?(orientation: OrientationLockType): Promise<void>
  unlock?(): void
}

function browserOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as unknown as LockableOrientation | undefined)
}

const webOrientation: OrientationFacility = {
  async isLandscape() {
    const type = browserOrientation()?.type
    if (type) return type.startsWith('landscape')
    if (typeof matchMedia !== 'function') throw unavailable('Reading the screen orientation')
    return matchMedia('(orientation: landscape)').matches
  },
  isAvailable: async () => typeof browserOrientation()?.lock === 'function',
  async lock(orientation) {
    const target = browserOrientation()
    if (typeof target?.lock !== 'function') throw unavailable('Locking the screen orientation')
    await target.lock(orientation)
  },
  async unlock() {
    const target = browserOrientation()
    if (typeof target?.unlock !== 'function') throw unavailable('Unlocking the screen orientation')
    target.unlock()
  },
}

const slot = defineFacility<OrientationFacility>(() => nativeOrWeb('orientation', webOrientation))

/** The screen-orientation lock. */
export const orientation: OrientationFacility = slot.facility

/** Tests: replace the orientation lock with a fake; returns the restore function. */
export const useOrientationFacility = slot.use
