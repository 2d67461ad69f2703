// The page `npm run first-view` opens: the app assembled as the start assembles it, rendered to
// markup instead of mounted. Built only for that script, never into the app.
import { renderToString } from 'vue/server-renderer'
import { assembleApp } from '../src/app/assemble'

const page = window as unknown as { firstView?: string; firstViewError?: string }
assembleApp()
  .then((app) => renderToString(app))
  .then(
    (markup) => (page.firstView = markup),
    (error: unknown) => (page.firstViewError = String(error)),
  )
