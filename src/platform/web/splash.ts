import type { Splash } from '../types'

/**
 * The splash of index.html, drawn before any script runs: the logo, or where the app opens on
 * the home tab, the home tab itself, drawn into the app's element, which the app has taken over
 * by the time this is called. Either way nothing of it is left to wait for.
 */
export const splash: Splash = {
  hide() {
    document.getElementById('splash')?.remove()
    document.documentElement.classList.remove('first-view')
  },
}
