/**
 * What the identity-card and the driving-licence pages share: the status scale (-1 nothing
 * submitted, 0 under review, 1 verified, 2 rejected), the data already submitted, two photo
 * tiles, checks in order and a one-shot submission. The two differ only in their `VerificationKind`.
 */
import { computed, reactive, shallowRef } from 'vue'
import { applyDriver, applyIdcard, fetchDriverInfo, fetchIdcardInfo } from '@/api/account'
import { asNumber, asText } from '@/common/read'
import { match, msg, uploadImg } from '@/app/feedback'
import { useLoad } from '@/composables/useLoad'
import { usePage, type PageControls } from '@/navigation/page'
import { $store } from '@/store'
import { useBackAfterSuccess } from '@/navigation/backAfterSuccess'
import { useLeaveGuard } from '@/navigation/useLeaveGuard'
import { showRefusal } from '@/pages/shared/refusal'

export const nameMissing = '请输入姓名'
export const frontMissing = '请上传正面照'
export const backMissing = '请上传反面照'

/** The form of both pages; the licence has no name or number, its two pages are `front` and `back`. */
export interface VerificationForm {
  truename: string
  idcard: string
  /** Picture address of the card's front, or the licence's main page. */
  front: string
  /** Picture address of the card's back, or the licence's second page. */
  back: string
}

export type FormField = keyof VerificationForm
export type PhotoSide = 'front' | 'back'

/** What the service holds of an application: its status and the fields to show. */
export interface SubmittedData {
  status: number
  auditremark: string
  form: Partial<VerificationForm>
}

export interface VerificationKind {
  /** The user record's field that decides whether the info is asked for and the submit is offered. */
  statusField: 'idcard_status' | 'driver_status'
  fetchInfo(): Promise<SubmittedData>
  /** Stops at the first failing check with its toast; true when the form may be sent. */
  check(form: VerificationForm): boolean
  /** Resolves with the reply's `msg`. */
  apply(form: VerificationForm): Promise<string>
}

/**
 * A status as a number, whichever form the service sent it in. Nothing, an empty text or a
 * text that is no number is no status at all (NaN), never 0.
 */
export function statusNumber(value: unknown): number {
  return asNumber(value, Number.NaN)
}

/** The line above the form; empty when nothing has been submitted. */
export function noticeLine(status: unknown, auditremark: string): string {
  switch (statusNumber(status)) {
    case 0:
      return '认证审核中'
    case 1:
      return '已认证'
    case 2:
      return `审核拒绝: ${auditremark}`
    default:
      return ''
  }
}

/**
 * The submit is offered while nothing has been submitted or after a rejection. Compared as a
 * number: a service that sends the status as text must not lock the customer out.
 */
export function offersApply(userStatus: unknown): boolean {
  const n = statusNumber(userStatus)
  return n === -1 || n === 2
}

/** Nothing to show when the user record says nothing was submitted. */
export function asksInfo(userStatus: unknown): boolean {
  return statusNumber(userStatus) !== -1
}

/** The two picture addresses of "front,back"; a missing part is empty. */
export function splitImages(images: string): [string, string] {
  const comma = images.indexOf(',')
  return comma === -1 ? [images, ''] : [images.slice(0, comma), images.slice(comma + 1)]
}

const joinImages = (form: VerificationForm) => `${form.front},${form.back}`

function checkPhotos(form: VerificationForm): boolean {
  if (!form.front) msg(frontMissing)
  else if (!form.back) msg(backMissing)
  else return true
  return false
}

export const idcardKind: VerificationKind = {
  statusField: 'idcard_status',
  async fetchInfo() {
    const info = await fetchIdcardInfo()
    const [front, back] = splitImages(info.idcard_images)
    return { status: info.status, auditremark: info.auditremark, form: { truename: info.truename, idcard: info.idcard, front, back } }
  },
  check(form) {
    if (form.truename.trim() === '') {
      msg(nameMissing)
      return false
    }
    return match(form.idcard, 'idcard') && checkPhotos(form)
  },
  apply: (form) => applyIdcard({ truename: form.truename.trim(), idcard: form.idcard, idcard_images: joinImages(form) }),
}

export const driverKind: VerificationKind = {
  statusField: 'driver_status',
  async fetchInfo() {
    const info = await fetchDriverInfo()
    const [front, back] = splitImages(info.driver_images)
    return { status: info.status, auditremark: info.auditremark, form: { front, back } }
  },
  check: checkPhotos,
  apply: (form) => applyDriver({ driver_images: joinImages(form) }),
}

export type VerificationPage = Pick<PageControls, 'alive' | 'after' | 'live' | 'isOnScreen'>

/** The page's state and steps; what follows a reply belongs to `page` and ends with it. */
export function useVerification(kind: VerificationKind, page: VerificationPage = usePage()) {
  const form = reactive<VerificationForm>({ truename: '', idcard: '', front: '', back: '' })
  // The customer's own input outranks the submitted data, whenever that arrives.
  const edited = new Set<FormField>()
  const submitted = shallowRef({ status: Number.NaN, notice: '' })
  /**
   * What the service holds; the form is on screen meanwhile, so a photo chosen before the reply
   * stays. When it cannot be had the page says why above the form and offers to ask again.
   */
  const info = useLoad({
    fetch: () => kind.fetchInfo(),
    alive: page.alive,
    onData: (found) => {
      submitted.value = { status: statusNumber(found.status), notice: noticeLine(found.status, found.auditremark) }
      for (const field of Object.keys(found.form) as FormField[]) {
        if (!edited.has(field)) form[field] = found.form[field] ?? ''
      }
    },
  })
  const userStatus = () => $store.state.user.user[kind.statusField]
  const canApply = computed(() => offersApply(userStatus()))
  const backAfterSuccess = useBackAfterSuccess(page)
  // What the customer typed or chose; a success lets the page go without asking.
  useLeaveGuard(() => edited.size > 0)

  function edit(field: FormField, value: string) {
    form[field] = value
    edited.add(field)
  }

  function load(): void {
    if (asksInfo(userStatus())) void info.load()
  }

  /** One picture into one tile; a cancelled choice or a failed upload leaves the tile as it was. */
  async function pick(side: PhotoSide) {
    let address: string
    try {
      address = asText((await page.live(uploadImg())).fullurl)
    } catch {
      return
    }
    if (address) edit(side, address)
  }

  /** Checks in order, then applies; `accepted` greys the one-shot button once the service took it. */
  async function submit(accepted: () => void) {
    if (!kind.check(form)) return
    let message: string
    try {
      message = await page.live(kind.apply({ ...form }))
    } catch (failure) {
      showRefusal(failure)
      return
    }
    accepted()
    backAfterSuccess(message)
    // The status is fresh when the customer comes back to a page that shows it.
    $store.dispatch('user/getinfo').catch(() => undefined)
  }

  return { form, submitted, info, canApply, edit, load, pick, submit }
}

export type Verification = ReturnType<typeof useVerification>
