import { sendFeedback } from '@/api/messages'
import { msg } from '@/app/feedback'
import type { PageScope } from '@/navigation/pageScope'
import { showRefusal } from '@/pages/shared/refusal'

export const suggestionLimit = 400
export const pictureLimit = 6
export const emptySuggestionText = '请填写你的建议'

export interface FeedbackDraft {
  /** The suggestion as typed. */
  title: string
  /** The customer's own number, not editable here. */
  mobile: string
  /** The uploaded picture addresses, in the order shown. */
  images: readonly string[]
}

/**
 * Sends the suggestion; `accepted` greys the one-shot button, `done` shows the service's
 * message and goes back. A refusal keeps text and pictures and leaves the button usable.
 * The promise lasts until the reply, so the button ignores taps meanwhile.
 */
export async function submitFeedback(
  draft: FeedbackDraft,
  page: Pick<PageScope, 'live'>,
  accepted: () => void,
  done: (message: string) => void,
): Promise<void> {
  // Only blanks is no suggestion either.
  if (!draft.title.trim()) {
    msg(emptySuggestionText)
    return
  }
  let message: string
  try {
    message = await page.live(sendFeedback({ mobile: draft.mobile, title: draft.title, images: draft.images.join(',') }))
  } catch (failure) {
    showRefusal(failure)
    return
  }
  accepted()
  done(message)
}
