import { describe, expect, it } from 'vitest'
import type { PlaceRecord, Storage } from '../types'
import { addRecent, forgetPlace, loadRecent, readRecent, recentPlacesKey, rememberPlace, removeRecent } from './recentPlaces'
import { builtInPlaces } from './places'

const [a, b, c, d, e, f] = builtInPlaces
const names = (list: PlaceRecord[]) => list.map((place) => place.desc)

function storageOf(initial?: unknown): Storage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(initial === undefined ? [] : [[recentPlacesKey, initial]])
  return {
    data,
    get: async <T>(key: string) => data.get(key) as T | undefined,
    set: async (key, value) => void data.set(key, JSON.parse(JSON.stringify(value))),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  }
}

describe('recent places', () => {
  it.each([
    ['a first pick', [], a, [a]],
    ['a new pick goes on top', [a, b], c, [c, a, b]],
    ['the same place again moves to the top, once', [a, b, c], c, [c, a, b]],
    // The copy read back from storage, with its coordinates as texts, is still the same place.
    ['a stored copy with text coordinates is the same place', [a, b], { ...b, latitude: String(b.latitude), longitude: String(b.longitude) }, [b, a]],
    ['the sixth pick drops the oldest', [a, b, c, d, e], f, [f, a, b, c, d]],
  ])('%s', (_case, list, place, expected) => {
    expect(names(addRecent(list, place))).toEqual(names(expected))
  })

  it('a place with the same name elsewhere is another place', () => {
    expect(addRecent([a], { ...a, latitude: Number(a.latitude) + 0.01 })).toHaveLength(2)
  })

  it('removes only the place asked for', () => {
    expect(names(removeRecent([a, b, c], b))).toEqual(names([a, c]))
    expect(names(removeRecent([a, c], b))).toEqual(names([a, c]))
  })

  it.each([
    ['nothing stored', undefined, []],
    ['a text', 'not json', []],
    ['a record', { desc: a.desc }, []],
    ['entries that are not places', [null, 3, 'x', { ...a, desc: '' }, { ...b, latitude: 'north' }, { ...c, longitude: true }, { ...d, city: 7 }, e], [e]],
    ['out-of-range coordinates', [{ ...a, latitude: 200 }, b], [b]],
    ['duplicates and more than five', [a, a, b, c, d, e, f], [a, b, c, d, e]],
  ])('a stored value of %s gives only its places', (_case, stored, expected) => {
    expect(names(readRecent(stored))).toEqual(names(expected))
  })

  it('keeps the list on the phone: picks, removal, and a broken stored value replaced', async () => {
    const storage = storageOf({ broken: true })
    expect(await loadRecent(storage)).toEqual([])
    await rememberPlace(storage, a)
    await rememberPlace(storage, b)
    await rememberPlace(storage, a)
    expect(names(await loadRecent(storage))).toEqual(names([a, b]))
    // A removal and the next pick started together both land.
    await Promise.all([forgetPlace(storage, a), rememberPlace(storage, c)])
    expect(names(storage.data.get(recentPlacesKey) as PlaceRecord[])).toEqual(names([c, b]))
  })

  it('a storage that fails gives an empty list and a pick still completes', async () => {
    const failing: Storage = {
      get: () => Promise.reject(new Error('blocked')),
      set: () => Promise.reject(new Error('quota')),
      remove: async () => undefined,
      clear: async () => undefined,
    }
    expect(await loadRecent(failing)).toEqual([])
    expect(names(await rememberPlace(failing, a))).toEqual(names([a]))
  })
})
