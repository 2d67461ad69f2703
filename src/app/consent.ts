/**
 * The first-start dialog about the user agreement and the privacy policy, and the ways back out
 * of it. Until the customer agrees the app is browse-only: the steps behind the login check
 * open the dialog again and go on once the customer agrees.
 */
import { computed, ref, shallowRef, watch, type Component } from 'vue'
import { once } from '@/common/once'
import { policyVersion } from '@/pages/public/policyDates'
import { consentGiven, forgetConsent, giveConsent } from '@/session/consent'
import { overlayOpened } from '@/navigation/sheets'
import { switchTab, topEntry } from '@/navigation/stack'
import { addressText, pages } from '@/navigation/addresses'
import { platform } from '@/platform'
import { largeTextKey, offerLargeText } from './largeText'

/** asking: the dialog; explaining: what declining means, once per run. */
export type ConsentStep = 'closed' | 'asking' | 'explaining'

export const consentStep = ref<ConsentStep>('closed')
/** The page the dialog opened over: it steps aside while a text it links to is read above it. */
export const consentOver = ref<number | undefined>()

/** The dialog, once its code has come: fetched when first asked for, so a consented phone never does. */
export const consentDialog = shallowRef<Component>()
const dialogCode = once(() => import('./ConsentDialog.vue').then((module) => (consentDialog.value = module.default)))
const fetchDialog = () => void dialogCode().catch(() => undefined)

/** At start, where consent is not given: the dialog's code comes while the first page renders. */
export function prepareConsent(): void {
  if (!consentGiven.value) fetchDialog()
}

/** On screen: open, and its page on top (not a text opened from it). */
export const consentShown = computed(() => consentStep.value !== 'closed' && topEntry()?.id === consentOver.value)

let pending: (() => void)[] = []
let answered: (() => void)[] = []
let explained = false
let forgetOverlay: (() => void) | undefined

// Back answers the dialog on screen as declining does; while a text is read above it, back
// leaves the text.
watch([consentShown, consentStep], ([shown]) => {
  forgetOverlay?.()
  forgetOverlay = shown
    ? overlayOpened(() => {
        forgetOverlay = undefined
        decline()
      })
    : undefined
})

function close(): (() => void)[] {
  consentStep.value = 'closed'
  consentOver.value = undefined
  const steps = pending
  pending = []
  return steps
}

function tellAnswered(): void {
  const callbacks = answered
  answered = []
  for (const callback of callbacks) callback()
}

/** Opens the dialog (once, however often it is asked for); `then` runs when the customer agrees. */
export function askConsent(then?: () => void): void {
  if (consentGiven.value) {
    then?.()
    return
  }
  if (then) pending.push(then)
  if (consentStep.value !== 'closed') return
  fetchDialog()
  consentOver.value = topEntry()?.id
  consentStep.value = 'asking'
}

/** Resolves once no consent dialog (nor what agreeing offers next) is open. */
export function consentAnswered(): Promise<void> {
  if (consentStep.value === 'closed') return Promise.resolve()
  return new Promise((resolve) => answered.push(resolve))
}

/** At start: the dialog unless consent is given to the policy in force. */
export function startConsent(): Promise<void> {
  askConsent()
  return consentAnswered()
}

export async function agree(): Promise<void> {
  await giveConsent(policyVersion)
  for (const step of close()) step()
  await offerLargeText()
  tellAnswered()
}

/** The first decline explains what it means; declining again (or "仍不同意") browses on. */
export function decline(): void {
  if (consentStep.value === 'asking' && !explained) {
    explained = true
    consentStep.value = 'explaining'
    return
  }
  close()
  tellAnswered()
}

export function exitApp(): void {
  platform.system.exit()
}

/**
 * Consent withdrawn, once the session has ended: everything the app kept on the phone goes
 * except the 大字模式 choice, which says nothing about the customer, and the app starts over
 * at the home tab with the dialog.
 */
export async function eraseConsent(): Promise<void> {
  await forgetConsent()
  await platform.storage.clear([largeTextKey])
  explained = false
  switchTab(addressText(pages.home()))
  askConsent()
}

/** For tests: a run that has shown nothing yet. */
export function resetConsentDialog(): void {
  close()
  answered = []
  explained = false
}
