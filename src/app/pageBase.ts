import type { App } from 'vue'
import { $request } from '@/common/request'
import { $tools } from './tools'
import { $store, pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { $this, handleShowImg, pageNav, stopPrevent } from '@/navigation/nav'
import Empty from '@/components/Empty.vue'
import SubmitBtn from '@/components/SubmitBtn.vue'
import SafeArea from '@/components/SafeArea.vue'
import BottomBar from '@/components/BottomBar.vue'

/**
 * Shared widgets every page can use without importing them. The sheet (`Popup`) and the paged
 * list (`SingleList`) are imported where used instead: the home tab shows neither, so their code
 * stays out of the first download.
 */
export function registerWidgets(app: App): void {
  app.component('empty', Empty)
  app.component('submitBtn', SubmitBtn)
  app.component('safeArea', SafeArea)
  app.component('bottomBar', BottomBar)
}

/** The page base behaviour and the four app-wide objects, for templates. */
export function installPageBase(app: App): void {
  const props = app.config.globalProperties
  Object.defineProperty(props, 'userInfo', { get: () => useUserStore(pinia).user, enumerable: true })
  props.hasInfo = pageNav.hasInfo
  props.navTo = pageNav.navTo
  props.goBack = pageNav.goBack
  props.handleShowImg = handleShowImg
  props.stopPrevent = stopPrevent
  props.$store = $store
  props.$request = $request
  props.$tools = $tools
  props.$this = $this
}
