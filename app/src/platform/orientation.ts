import { defineFacility, nativeOrWeb, unavailable } from './runtime'

export type OrientationLockType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait'
  | 'landscape'

/** The screen-orientation lock. */
export interface OrientationFacility {
  /** Whether the platform can lock the orientation at all. */
  isAvailable(): Promise<boolean>
  /** Rejects when the platform cannot lock (a browser outside full screen usually cannot). */
  lock(orientation: OrientationLockType): Promise<void>
  unlock(): Promise<void>
}

/** The browser's screen.orientation; `lock` is missing from some browsers (and from the DOM typings). */
interface LockableOrientation {
  lock?(orientation: OrientationLockType): Promise<void>
  unlock?(): void
}

function browserOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined'
    ? undefined
    : (screen.orientation as unknown as LockableOrientation | undefined)
}

const webOrientation: OrientationFacility = {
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
