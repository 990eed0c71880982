import type { CapacitorConfig } from '@capacitor/cli'

const isRelease = process.env.TAVELO_RELEASE === '1'
// Release builds may not be inspected from a desktop browser. Unset, the native default applies:
// inspectable in debug builds only.
const webContentsDebuggingEnabled = isRelease ? false : undefined

const config: CapacitorConfig = {
  appId: process.env.VITE_ANDROID_PACKAGE_ID ?? 'com.tavelo.japanese',
  appName: 'Tavelo日语',
  webDir: 'dist',
  android: {
    webContentsDebuggingEnabled,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled,
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Closed by the app right after the first page has rendered.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
