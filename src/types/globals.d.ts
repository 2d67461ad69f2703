import type Empty from '@/components/Empty.vue'
import type SubmitBtn from '@/components/SubmitBtn.vue'
import type SafeArea from '@/components/SafeArea.vue'
import type BottomBar from '@/components/BottomBar.vue'
import type { $request } from '@/common/request'
import type { Tools } from '@/app/tools'
import type { AppStore } from '@/store'
import type { Navigator, handleShowImg, stopPrevent } from '@/navigation/nav'
import type { UserRecord } from './user'

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly userInfo: UserRecord
    hasInfo: Navigator['hasInfo']
    navTo: Navigator['navTo']
    goBack: Navigator['goBack']
    handleShowImg: typeof handleShowImg
    stopPrevent: typeof stopPrevent
    $store: AppStore
    $request: typeof $request
    $tools: Tools
    $this: Navigator
  }
  interface GlobalComponents {
    empty: typeof Empty
    submitBtn: typeof SubmitBtn
    safeArea: typeof SafeArea
    bottomBar: typeof BottomBar
  }
}

export {}
