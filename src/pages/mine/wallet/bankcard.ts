/** The bound bank card: shown read-only, bound or changed. */
import { reactive, ref } from 'vue'
import { addBankCard, editBankCard, fetchBankCard } from '@/api/wallet'
import { msg } from '@/app/feedback'
import { useResource } from '@/composables/useResource'
import { useLoad } from '@/composables/useLoad'
import type { PageControls } from '@/navigation/page'
import { showRefusal } from '@/pages/shared/refusal'
import { useBackAfterSuccess } from '@/navigation/backAfterSuccess'
import { useLeaveGuard } from '@/navigation/useLeaveGuard'
import type { BankCardFields, BankCardRecord } from '@/types/wallet'

export const emptyCard = (): BankCardFields => ({ bank_account: '', bank_card: '', bank_name: '' })

/** The checks of " 确认 ", in order; the first that fails is the toast. No format check on the number. */
export function cardProblem(card: BankCardFields): string {
  if (!card.bank_account) return '请输入持卡人姓名~'
  if (!card.bank_card) return '请输入银行卡号~'
  if (!card.bank_name) return '请输入开户行~'
  return ''
}

export const addTitle = '添加银行卡'
export const editTitle = '编辑银行卡'

function fill(target: BankCardFields, card: BankCardRecord) {
  target.bank_account = card.bank_account
  target.bank_card = card.bank_card
  target.bank_name = card.bank_name
}

/** `bankcard`: the card on every show, only while one is bound; a failed reload keeps what it showed. */
export function useBankCardView(page: Pick<PageControls, 'alive'>) {
  const card = reactive(emptyCard())
  const bound = useLoad({
    fetch: fetchBankCard,
    alive: page.alive,
    onData: (found) => {
      if (found) fill(card, found)
    },
  })
  return { card, bound }
}

type EditPage = Pick<PageControls, 'alive' | 'after' | 'live' | 'isOnScreen' | 'setNavigationBarTitle'>

/**
 * `bankcardAdd`: binds a card, or changes the one loaded. Until the reply tells whether a card
 * is bound the form is not offered: an addition sent over a bound card would be refused.
 */
export function useBankCardEdit(page: EditPage) {
  const card = reactive(emptyCard())
  const cardId = ref<number | string | null>(null)
  const backAfterSuccess = useBackAfterSuccess(page)
  // The rows as the page got them (empty, or the bound card): anything else is unsent input.
  let unchanged = emptyCard()
  useLeaveGuard(() => (Object.keys(unchanged) as (keyof BankCardFields)[]).some((field) => card[field] !== unchanged[field]))
  const saving = useResource({
    call: (id: number | string | null, fields: BankCardFields) => (id === null ? addBankCard(fields) : editBankCard(id, fields)),
  })

  /** The bar reads "银行卡" until the reply tells which of the two the page does. */
  const bound = useLoad({
    fetch: fetchBankCard,
    alive: page.alive,
    onData: (found) => {
      if (!found) {
        page.setNavigationBarTitle(addTitle)
        return
      }
      fill(card, found)
      unchanged = { ...card }
      cardId.value = found.id
      page.setNavigationBarTitle(editTitle)
    },
  })

  async function confirm(): Promise<void> {
    const problem = cardProblem(card)
    if (problem) {
      msg(problem)
      return
    }
    let message: string | true
    try {
      message = await page.live(saving.fetchResource(cardId.value, { ...card }))
    } catch (failure) {
      showRefusal(failure)
      return
    }
    if (message !== true) backAfterSuccess(message)
  }

  return { card, cardId, bound, busy: saving.loading, confirm }
}
