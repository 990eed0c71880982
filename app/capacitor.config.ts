import type { CapacitorConfig } from '@capacitor/cli'

const isRelease = process.env.TAVELO_RELEASE === '1'
const weChatAppId = process.env.VITE_WECHAT_APP_ID ?? ''
const weChatUniversalLink = process.env.VITE_WECHAT_UNIVERSAL_LINK ?? ''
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
    // Sign in with Apple only: the plugin's sync step leaves the other providers' SDKs out of the build.
    SocialLogin: { providers: { apple: true, google: false, facebook: false, twitter: false } },
    // The WeChat SDK is registered at launch too, so a reply that starts the app finds it ready.
    ...(weChatAppId
      ? { CapacitorWechat: { appId: weChatAppId, universalLink: weChatUniversalLink || undefined } }
      : {}),
  },
}

export default config
