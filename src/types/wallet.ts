/** The balance: its log, the withdrawal and the bank card it goes to. */

type Id = number | string
type Empty = null | ''
type NoFields = Record<string, never>

/** A row of "api/usercenter/moneylog". */
export interface MoneyLogRecord {
  remark: string
  /** The signed amount as the service formats it ("+20.00"). */
  change_value: string
  /** 10-digit seconds. */
  createtime: number
}

/** The bound bank card; the service sends `bank_info` without an `id` (or none) when no card is bound. */
export interface BankCardRecord {
  id: Id
  /** The card holder's name. */
  bank_account: string
  bank_card: string
  /** The bank and branch. */
  bank_name: string
}

export type BankCardFields = Omit<BankCardRecord, 'id'>

/** Reply `data` of "api/takecash/take_cash_config"; amounts in yuan. */
export interface CashConfigRecord {
  /** The available balance as sent: the screen tells the number 0 from a text. */
  money: number | string
  min: string
  max: string
  /** Null when no card is bound. */
  bank_info: BankCardRecord | null
}

export interface WithdrawRequest {
  /** The amount as typed. */
  money: string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'user.moneylog': { req: { page: number; listrow: number }; res: MoneyLogRecord[] | Empty }
    'takecash.take_cash_config': { req: NoFields; res: CashConfigRecord | Empty }
    /** A refusal carries its reason in `data` as well: `{ msg }`. */
    'takecash.take_cash': { req: WithdrawRequest; res: unknown }
    'bank.bankinfo': { req: NoFields; res: { bank_info: BankCardRecord | null } | Empty }
    'bank.bankadd': { req: BankCardFields; res: unknown }
    'bank.bankedit': { req: BankCardFields & { id: Id }; res: unknown }
  }
}
