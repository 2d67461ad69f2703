import type { Splash } from '../types'

/** The number of frames the first view stays over the rendered page: its pictures get drawn once. */
const framesOver = 2

/**
 * The splash of index.html, drawn before any script runs: the home tab's first view where the
 * app opens on the home tab, the logo elsewhere. The app's first page has rendered under it
 * when this is called; the first view stays for a couple of frames more, so the page's
 * pictures are drawn under it and its removal changes nothing on the screen.
 */
export const splash: Splash = {
  hide() {
    document.getElementById('splash')?.remove()
    const root = document.documentElement
    const removeFirstView = () => {
      document.getElementById('first-view-markup')?.remove()
      document.getElementById('first-view')?.remove()
      root.classList.remove('first-view')
    }
    // Drawn only where the app opened on the home tab; elsewhere it never showed.
    if (!root.classList.contains('first-view')) {
      removeFirstView()
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      let frames = framesOver
      const step = () => {
        frames -= 1
        if (frames > 0) {
          requestAnimationFrame(step)
          return
        }
        removeFirstView()
        resolve()
      }
      requestAnimationFrame(step)
    })
  },
}
