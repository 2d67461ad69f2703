import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'
import { installPageBase, registerWidgets } from './app/pageBase'
import { onLaunch, openStartPages } from './app/launch'
import { wireApp } from './app/wire'
import { installPlatform, laterServices, platform } from './platform'
import { whenFirstPageRendered } from './navigation/firstPage'
import { holdRepliesUntilDrawn } from './navigation/pageDrawn'
import { warmInIdle, warmPages } from './navigation/warmPages'
import { whenFirstScreenSettled } from './navigation/firstScreenSettled'
import { registerOfflineShell } from './app/offlineShell'
import { restoreLargeText } from './app/largeText'
import { rentalTimeZone } from './common/chinaTime'
import { restoreConsent, whenConsented } from './session/consent'
import { policyVersion } from './pages/public/policyDates'
import { prepareConsent, startConsent } from './app/consent'
import './styles/theme.css'
import './styles/controls.css'
import './styles/sprite.css'

async function start(): Promise<void> {
  wireApp()
  holdRepliesUntilDrawn()
  await installPlatform()
  await Promise.all([restoreLargeText(), restoreConsent(policyVersion)])
  prepareConsent()
  const app = createApp(App)
  registerWidgets(app)
  app.use(pinia)
  installPageBase(app)
  await openStartPages()
  // The launch splash stays until the page on screen has rendered (or shows its retry). The
  // rest waits until that frame is drawn: the consent dialog where consent is not given, the
  // launch's own calls (user record, configuration, update check). Once the first screen's
  // replies and pictures have come: at idle the reminders (after consent) and the pages opened
  // next, then the services fetched at first use and the offline shell, whose precache fetches
  // every file.
  whenFirstPageRendered(() => {
    // "Ready" once the app's own first page is what the screen shows, index.html's view gone.
    void platform.splash.hide().then(() => (document.documentElement.dataset.ready = 'true'))
    window.setTimeout(() => {
      void startConsent()
      void platform.system.launchQuery().then((query) => onLaunch({ query }))
      // The rental clock loads the engine's zone data: made while idle, not in the first
      // render of a page that shows a rental time.
      void warmInIdle([async () => rentalTimeZone()])
      whenFirstScreenSettled(() => {
        void whenConsented().then(() => warmInIdle([() => import('./app/rentalReminder').then((reminders) => reminders.startRentalReminders())]))
        void warmPages()
          .then(() => warmInIdle([() => import('./api/carSearch').then((search) => search.primeCarSearch()), ...laterServices()]))
          .then(registerOfflineShell)
      })
    })
  })
  app.mount('#app')
}

void start()
