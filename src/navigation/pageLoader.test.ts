/*
 * Checks that `pageLoader` offers a page's component without waiting once its code has arrived,
 * and that a failed load leaves nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute } from './routes'
import { pageLoader } from './pageLoader'

describe('page code: loaded once, then at hand', () => {
  it('the home tab comes with the app; another page is at hand only after its first load', async () => {
    expect(pageLoader(entryRoute).loaded).toBeDefined()
    const path = 'pages/public/xieyi'
    expect(pageLoader(path).loaded).toBeUndefined()
    const { default: page } = await pageLoader(path)()
    // `loaded` is fixed when a loader is made, so only a loader asked for after the load carries
    // the component.
    expect(pageLoader(path).loaded).toBe(page)
    expect((await pageLoader(path)()).default).toBe(page)
  })

  it('a route without a page file fails to load and is never taken as loaded', async () => {
    await expect(pageLoader('pages/none/none')()).rejects.toThrow('no page file')
    expect(pageLoader('pages/none/none').loaded).toBeUndefined()
  })
})
