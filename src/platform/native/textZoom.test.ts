/*
 * Runs followSystemTextSize against a fake shell whose preferred size, plugin presence and resume
 * listeners sit in one hoisted object, so a test can change the setting and replay a resume by
 * hand. The function returns before its reads and writes are done, so each check comes after
 * settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const zoom = vi.hoisted(() => ({ preferred: 1.3 as number | Error, available: true, set: vi.fn(), resume: [] as (() => void)[] }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: (name: string) => name === 'TextZoom' && zoom.available } }))
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      if (zoom.preferred instanceof Error) throw zoom.preferred
      return { value: zoom.preferred }
    },
    set: zoom.set,
  },
}))
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (event: string, listener: () => void) => (event === 'resume' ? zoom.resume.push(listener) : undefined) },
}))

const { followSystemTextSize } = await import('./textZoom')
/**
 * A zero timeout fires after the queued promise callbacks, so the read and the set that follows it
 * have finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => {
  zoom.preferred = 1.3
  zoom.available = true
  zoom.set.mockReset()
  zoom.resume = []
})

describe('the system text size in the shell', () => {
  it('is applied at start and again when the app comes back with another setting', async () => {
    followSystemTextSize()
    await settle()
    expect(zoom.set.mock.calls).toEqual([[{ value: 1.3 }]])
    zoom.preferred = 2
    for (const resume of zoom.resume) resume()
    await settle()
    expect(zoom.set.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]])
  })

  it.each([
    ['the plugin is missing from the shell', () => (zoom.available = false)],
    ['the setting cannot be read', () => (zoom.preferred = new Error('no setting'))],
    ['the setting is no size', () => (zoom.preferred = Number.NaN)],
  ])('leaves the web view as it is when %s', async (_case, arrange) => {
    // Arranged before the call, because the plugin check runs synchronously inside it.
    arrange()
    followSystemTextSize()
    await settle()
    expect(zoom.set).not.toHaveBeenCalled()
  })
})
