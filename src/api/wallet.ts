/** The balance's log, the withdrawal and the bank card. */
import { asNumber, asRecord, asText, isEnvelope } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, msgOf, rowsOf } from './reply'
import type { BankCardFields, BankCardRecord, CashConfigRecord, MoneyLogRecord, WithdrawRequest } from '@/types/wallet'

type Id = number | string

export async function fetchMoneyLog(page: number, listrow: number): Promise<MoneyLogRecord[]> {
  return rowsOf((await $request('user.moneylog', { page, listrow })).data, (row) => ({
    remark: asText(row.remark),
    change_value: asText(row.change_value),
    createtime: asNumber(row.createtime),
  }))
}

/** The bound card, or null when `bank_info` holds none (no record, or one without an `id`). */
function bankCardOf(value: unknown): BankCardRecord | null {
  const card = asRecord(value)
  const id = asScalar(card.id)
  if (id === '') return null
  return { id, bank_account: asText(card.bank_account), bank_card: asText(card.bank_card), bank_name: asText(card.bank_name) }
}

export async function fetchCashConfig(): Promise<CashConfigRecord> {
  const data = asRecord((await $request('takecash.take_cash_config')).data)
  return {
    money: asScalar(data.money),
    min: asText(data.min),
    max: asText(data.max),
    bank_info: bankCardOf(data.bank_info),
  }
}

/** Asks for a withdrawal of the amount as typed; resolves with the reply's `msg`. */
export function withdraw(fields: WithdrawRequest): Promise<string> {
  return msgOf($request('takecash.take_cash', fields))
}

/**
 * The reason a refused withdrawal carries inside its `data`, which the withdrawal page keeps
 * under its button; empty for any other failure.
 */
export function withdrawRefusal(failure: unknown): string {
  return isEnvelope(failure) ? asText(asRecord(failure.data).msg) : ''
}

export async function fetchBankCard(): Promise<BankCardRecord | null> {
  return bankCardOf(asRecord((await $request('bank.bankinfo')).data).bank_info)
}

export function addBankCard(fields: BankCardFields): Promise<string> {
  return msgOf($request('bank.bankadd', fields))
}

/** Changes the bound card `id`. */
export function editBankCard(id: Id, fields: BankCardFields): Promise<string> {
  return msgOf($request('bank.bankedit', { id, ...fields }))
}
