/** A store's deposit-free authorisation and the customer's records of such authorisations. */
import { asNumber, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, rowsOf } from './reply'
import type { FreezeRecord, FreezeStoreRecord, StoreFreezeRequest } from '@/types/depositFree'

type Id = number | string

/** The store that offers the authorisation. */
export async function fetchFreezeStore(storeId: Id): Promise<FreezeStoreRecord> {
  return { name: asText(asRecord((await $request('order.Finfo', { store_id: storeId })).data).name) }
}

/** Opens an authorisation with the store; resolves with the Alipay authorisation address. */
export async function startStoreFreeze(fields: StoreFreezeRequest): Promise<string> {
  return asText((await $request('order.new_order_freeze', fields)).data)
}

export async function fetchFreezeRecords(page: number, listrow: number): Promise<FreezeRecord[]> {
  return rowsOf((await $request('order.freeRecords', { page, listrow })).data, (row) => ({
    status: asNumber(row.status),
    name: asText(row.name),
    mobile: asText(row.mobile),
    amount: asText(row.amount),
    deduction_price: asText(row.deduction_price),
    pay_time: asText(row.pay_time),
    thawing_time: asText(row.thawing_time),
    rem_day: asScalar(row.rem_day),
  }))
}
