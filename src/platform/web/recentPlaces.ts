import type { PlaceRecord, Storage } from '../types'

export const recentPlacesKey = 'recent_places'
export const recentLimit = 5

/** The same address at the same point: a place picked again is one entry, not two. */
export function samePlace(a: PlaceRecord, b: PlaceRecord): boolean {
  return a.desc === b.desc && Number(a.latitude) === Number(b.latitude) && Number(a.longitude) === Number(b.longitude)
}

function degrees(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

function asPlace(value: unknown): PlaceRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const entry = value as Record<string, unknown>
  const texts = [entry.province, entry.city, entry.district, entry.desc]
  if (!texts.every((text) => typeof text === 'string') || entry.desc === '') return undefined
  const latitude = degrees(entry.latitude)
  const longitude = degrees(entry.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  const [province, city, district, desc] = texts as string[]
  return { province, city, district, desc, latitude, longitude }
}

/** The stored list as written by an older or foreign hand: entries that are not places are dropped. */
export function readRecent(value: unknown): PlaceRecord[] {
  if (!Array.isArray(value)) return []
  const list: PlaceRecord[] = []
  for (const item of value) {
    const place = asPlace(item)
    if (place && !list.some((kept) => samePlace(kept, place))) list.push(place)
  }
  return list.slice(0, recentLimit)
}

/** Most recent first; a place picked again moves to the top. */
export function addRecent(list: readonly PlaceRecord[], place: PlaceRecord): PlaceRecord[] {
  return [place, ...list.filter((kept) => !samePlace(kept, place))].slice(0, recentLimit)
}

export function removeRecent(list: readonly PlaceRecord[], place: PlaceRecord): PlaceRecord[] {
  return list.filter((kept) => !samePlace(kept, place))
}

// The list is a convenience: a storage that fails leaves the picker without it, never broken.
export async function loadRecent(storage: Storage): Promise<PlaceRecord[]> {
  try {
    return readRecent(await storage.get(recentPlacesKey))
  } catch {
    return []
  }
}

// One change at a time, so a removal and the next pick never write over each other.
let queue: Promise<unknown> = Promise.resolve()

function update(storage: Storage, change: (list: PlaceRecord[]) => PlaceRecord[]): Promise<PlaceRecord[]> {
  const next = queue.then(async () => {
    const list = change(await loadRecent(storage))
    try {
      await storage.set(recentPlacesKey, list)
    } catch {
      // Full or blocked storage: the list stays as it was on the phone.
    }
    return list
  })
  queue = next
  return next
}

export function rememberPlace(storage: Storage, place: PlaceRecord): Promise<PlaceRecord[]> {
  return update(storage, (list) => addRecent(list, place))
}

export function forgetPlace(storage: Storage, place: PlaceRecord): Promise<PlaceRecord[]> {
  return update(storage, (list) => removeRecent(list, place))
}
