import { platform } from '@/platform'
import { $store } from '@/store'
import { isForced, offersUpdate, updateTexts } from '@/store/modules/versionRules'

export interface LaunchOptions {
  query?: Record<string, string>
}

/** Runs once per process start. */
export async function onLaunch(options: LaunchOptions): Promise<void> {
  const query = options.query ?? {}
  // A store's deposit-free link arrives as the launch query; later screens read it.
  if (Object.keys(query).length > 0) await platform.storage.set('ercode', query)

  // Nobody waits for these: screens read the store, which fills in when they answer.
  $store.dispatch('user/getinfo').catch(() => undefined)
  $store.dispatch('config/getConfig').catch(() => undefined)

  let offer
  try {
    offer = await $store.dispatch('version/updateApp')
  } catch {
    return
  }
  if (!offersUpdate(offer)) return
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
