import type { Splash } from '../types'

/** The splash of index.html, drawn before any script runs. */
export const splash: Splash = {
  hide: () => document.getElementById('splash')?.remove(),
}
