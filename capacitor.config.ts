import type { CapacitorConfig } from '@capacitor/cli'
import { appId, appName, serviceHosts } from './src/common/appIdentity'

const config: CapacitorConfig = {
  appId,
  appName,
  // The web build (`vite build`); `npm run native:sync` builds it and copies it into both shells.
  webDir: 'dist',
  // Plugin calls, with the values they carry (the token among them), reach the system log
  // only in debug builds.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    // The web view leaves the app's own pages only for the service; other addresses open outside.
    allowNavigation: [...serviceHosts],
  },
  // webContentsDebuggingEnabled is left unset on purpose: Capacitor then makes the web view
  // inspectable in debug builds (a debuggable APK, the Debug configuration's CAPACITOR_DEBUG)
  // and never in release builds. Setting it to true would open release builds too.
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the first page has rendered.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
}

export default config
