import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchAppConfig } from '@/api/user'
import { asText } from '@/common/read'

export const useConfigStore = defineStore('config', () => {
  /** "1": the trip form fills the pick-up place from the current position on pull-down. */
  const is_open = ref('-1')
  /** "1": the payment pages offer WeChat Pay. */
  const is_wx_pay = ref('1')

  function SET_IS_OPEN(value: unknown) {
    is_open.value = asText(value)
  }
  function SET_IS_WX_PAY(value: unknown) {
    is_wx_pay.value = asText(value)
  }

  async function getConfig(): Promise<void> {
    const data = await fetchAppConfig()
    // A reply without a switch leaves that switch as it was.
    if (data.index_dingwei !== undefined) SET_IS_OPEN(data.index_dingwei)
    if (data.app_wechatpay !== undefined) SET_IS_WX_PAY(data.app_wechatpay)
  }

  return { is_open, is_wx_pay, SET_IS_OPEN, SET_IS_WX_PAY, getConfig }
})
