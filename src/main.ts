import { assembleApp } from './app/assemble'
import { onLaunch } from './app/launch'
import { laterServices, platform } from './platform'
import { whenFirstPageRendered } from './navigation/firstPage'
import { warmInIdle, warmPages } from './navigation/warmPages'
import { whenFirstScreenSettled } from './navigation/firstScreenSettled'
import { registerOfflineShell } from './app/offlineShell'
import { rentalTimeZone } from './common/chinaTime'
import { whenConsented } from './session/consent'
import { startConsent } from './app/consent'
import './styles/theme.css'
import './styles/controls.css'
import './styles/sprite.css'

async function start(): Promise<void> {
  const app = await assembleApp()
  // The launch splash stays until the page on screen has rendered (or shows its retry). The
  // rest waits until that frame is drawn: the consent dialog where consent is not given, the
  // launch's own calls (user record, configuration, update check). Once the first screen's
  // replies and pictures have come: at idle the reminders (after consent) and the pages opened
  // next, then the services fetched at first use and the offline shell, whose precache fetches
  // every file.
  whenFirstPageRendered(() => {
    // "Ready" once the app's own first page is what the screen shows, the splash gone.
    platform.splash.hide()
    document.documentElement.dataset.ready = 'true'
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
