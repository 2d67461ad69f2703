/** The balance page: the balance in yuan and the rows of its money log. */
import { asText } from '@/common/read'
import { date } from '@/common/dateFormat'
import type { MoneyLogRecord } from '@/types/wallet'

/** The balance is yuan ("268.50元"); 0 when the record has none. */
export function balanceText(money: unknown): string {
  return `${asText(money) || '0'}元`
}

export interface LogRowView {
  remark: string
  value: string
  time: string
}

export function moneyLogRow(row: MoneyLogRecord): LogRowView {
  return { remark: row.remark, value: row.change_value, time: date('Y-m-d H:i', row.createtime) ?? '' }
}
