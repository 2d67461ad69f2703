import { platform } from '@/platform'
import { $store } from '@/store'
import { isForced, offersUpdate, updateTexts } from '@/store/modules/versionRules'
import { entryRoute } from '@/navigation/routes'
import { pushPage, startNavigation, switchTab } from '@/navigation/stack'
import { keepLaunchQuery } from '@/session/session'
import { whenConsented } from '@/session/consent'
import { invitationAddress, readAppLink } from './appLinks'
import { consentAnswered } from './consent'

// Which links opened while the app runs are kept like a launch query; wired in at start.
let keepsLink: (query: Record<string, string>) => boolean = () => false

/** Names the links kept like a launch query (a store's deposit-free link). */
export function wireLaunch(options: { keepsLink: (query: Record<string, string>) => boolean }): void {
  keepsLink = options.keepsLink
}

export interface LaunchOptions {
  query?: Record<string, string>
}

/** Runs once per process start. */
export async function onLaunch(options: LaunchOptions): Promise<void> {
  const query = options.query ?? {}
  // A store's deposit-free link arrives as the launch query; later screens read it.
  if (Object.keys(query).length > 0) await keepLaunchQuery(query)

  // Nobody waits for these: screens read the store, which fills in when they answer. The
  // customer's record waits for consent; the switches and the update check carry nothing personal.
  void whenConsented().then(() => $store.dispatch('user/getinfo').catch(() => undefined))
  $store.dispatch('config/getConfig').catch(() => undefined)

  let offer
  try {
    offer = await $store.dispatch('version/updateApp')
  } catch {
    return
  }
  if (!offersUpdate(offer)) return
  // The update's own dialog comes after the consent dialog.
  await consentAnswered()
  if (isForced(offer)) {
    $store.commit('version/downloadAPP', offer.reqUrl)
    return
  }
  const confirmed = await platform.ui.modal({
    title: offer.apk_name,
    content: offer.apk_desc || updateTexts.defaultDesc,
    confirmText: updateTexts.confirm,
    showCancel: true,
  })
  if (confirmed) $store.commit('version/downloadAPP', offer.reqUrl)
}

/**
 * The first pages of a process: the home tab and above it the page the start names (the
 * browser's hash, the shell's invitation link). Links opened while the app runs follow.
 */
export async function openStartPages(): Promise<void> {
  startNavigation(await platform.system.startPage())
  platform.system.onLinkOpen((url) => void onLinkOpened(url))
}

/**
 * A link opened while the app runs: a store's deposit-free link is kept like a launch query,
 * an invitation opens its landing page above the home tab. Links not the app's own do nothing.
 */
export async function onLinkOpened(url: string): Promise<void> {
  const link = readAppLink(url)
  if (!link) return
  if (keepsLink(link.query)) await keepLaunchQuery(link.query)
  const invitation = invitationAddress(link)
  if (invitation) {
    switchTab(`/${entryRoute}`)
    pushPage(invitation)
  }
}
