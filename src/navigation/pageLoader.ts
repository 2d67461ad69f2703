import type { Component } from 'vue'
import { entryRoute } from './routes'
// The home tab is under every other page, so it comes with the app's own code instead of a
// second download after it. Apart from the route table, which the page stack (and so the home
// page's own code) reads.
import HomePage from '../pages/index/index.vue'

/** Loads a page's component; `loaded` is set when its code is already here. */
export interface Loader {
  (): Promise<{ default: Component }>
  readonly loaded?: Component
}

// Each page lives at its route's own path under src/pages and is loaded when first opened.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/shared/**', '!../pages/index/index.vue'])

// Page components whose code has arrived, so a page opened again (or warmed at idle) renders in
// the same task as its tap instead of a task later, after the module system answers.
const loaded = new Map<string, Component>([[entryRoute, HomePage]])

/** The page component of a route (every route has its file under src/pages). */
export function pageLoader(path: string): Loader {
  const known = loaded.get(path)
  if (known) return Object.assign(() => Promise.resolve({ default: known }), { loaded: known })
  const load = pageModules[`../${path}.vue`]
  if (!load) return () => Promise.reject(new Error(`no page file for ${path}`))
  return () =>
    load().then((module) => {
      loaded.set(path, module.default)
      return module
    })
}
