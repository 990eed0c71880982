import { FacilityError } from '../runtime'

export interface SystemInstaller {
  /** The installed app's version code, read afresh. */
  installedVersion(): Promise<string>
  /** Resolves when the app is in the foreground again (the installer screen closed). */
  nextReturn(): Promise<void>
  /** Opens the system installer for the package; resolves as soon as its screen is up. */
  open(): Promise<void>
}

/**
 * Hands the package to the system installer and waits for the user to come back from it. The
 * installer's screen opening says nothing about the outcome: only a changed version code means the
 * package was installed; otherwise (cancelled, refused) it rejects.
 */
export async function installConfirmed(system: SystemInstaller): Promise<void> {
  const before = await system.installedVersion()
  const back = system.nextReturn()
  await system.open()
  await back
  if ((await system.installedVersion()) === before) {
    throw new FacilityError('cancelled', 'The package was not installed')
  }
}
