import { asRecord, asText } from '@/common/read'
import { asScalar } from '@/api/reply'
import type { StoreFreezeRequest } from '@/types/depositFree'

/**
 * A store's deposit-free link, from the launch query kept under `ercode`. Only a query that
 * names a store is one: any other launch query (an advert's, a share's) leads nowhere after
 * a login, and asks nothing of a store.
 */
export function storeFreezeLink(stored: unknown): StoreFreezeRequest | undefined {
  const query = asRecord(stored)
  const storeId = asScalar(query.store_id)
  if (String(storeId).trim() === '') return undefined
  return { store_id: storeId, authorized_deposit: asScalar(query.authorized_deposit), authorized_time: asScalar(query.authorized_time) }
}

/** A row's figure as the link gives it, "0" when it gives none. */
export function linkFigure(value: number | string | undefined): string {
  const text = asText(value).trim()
  return text === '' ? '0' : text
}

/** The deposit and days the pages show: read from any stored launch query, a store named or not. */
export function linkFigures(stored: unknown): { deposit: string; days: string } {
  const query = asRecord(stored)
  return { deposit: linkFigure(asScalar(query.authorized_deposit)), days: linkFigure(asScalar(query.authorized_time)) }
}
