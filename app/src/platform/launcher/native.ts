/*
 * Opens web addresses, store pages and the app's settings through Capacitor plugins, and ends the
 * app. Web addresses are checked before they reach the browser, while store links are built from
 * an id and go to the app launcher.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { FacilityError } from '../runtime'
import type { LauncherFacility } from '../launcher'
import { appMarketLink, appStoreLink, checkWebAddress } from './shared'

async function openExternal(url: string, what: string): Promise<void> {
  // The plugin can resolve without having opened anything, so `completed` must be turned into a
  // rejection here.
  const { completed } = await AppLauncher.openUrl({ url })
  if (!completed) throw new FacilityError('failed', `${what} could not be opened`)
}

/** Capacitor's Browser, AppLauncher, App and the native settings plugin. */
export const nativeLauncher: LauncherFacility = {
  async openUrl(url) {
    // checkWebAddress throws before the plugin is called; inside this async method that becomes a
    // rejection.
    await Browser.open({ url: checkWebAddress(url).href })
  },
  openAppMarket: (packageId) => openExternal(appMarketLink(packageId), 'The app market'),
  openAppStore: (appStoreId) => openExternal(appStoreLink(appStoreId), 'The App Store'),
  async openAppSettings() {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    })
    if (!status) throw new FacilityError('failed', 'The settings page could not be opened')
  },
  exitApp: () => App.exitApp(),
}
