import { createApp, createSSRApp, type App as VueApp } from 'vue'
import App from '../App.vue'
import { pinia } from '../store'
import { installPageBase, registerWidgets } from './pageBase'
import { openStartPages } from './launch'
import { wireApp } from './wire'
import { installPlatform } from '../platform'
import { holdRepliesUntilDrawn } from '../navigation/pageDrawn'
import { restoreLargeText } from './largeText'
import { restoreConsent } from '../session/consent'
import { policyVersion } from '../pages/public/policyDates'
import { prepareConsent } from './consent'

/**
 * The app as it stands before its first render: the platform, the kept choices, the stack's
 * first pages. The start mounts it; `npm run first-view` renders it to the markup index.html
 * draws before any script, so both come from this one sequence.
 */
export async function assembleApp(): Promise<VueApp> {
  wireApp()
  holdRepliesUntilDrawn()
  await installPlatform()
  await Promise.all([restoreLargeText(), restoreConsent(policyVersion)])
  prepareConsent()
  // Where index.html has drawn the home tab into the app's element, mounting takes that markup
  // over instead of drawing it again.
  const drawn = document.getElementById('app')?.hasChildNodes() ?? false
  const app = (drawn ? createSSRApp : createApp)(App)
  registerWidgets(app)
  app.use(pinia)
  installPageBase(app)
  await openStartPages()
  return app
}
