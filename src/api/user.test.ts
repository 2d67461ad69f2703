import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchAppConfig, fetchAppVersion, fetchUserInfo } from './user'

// These records are kept whole, so only data that is no record reads as the empty one.
const notRecords = [null, '', 'text', [null, 'row', 3]]
const customer = { id: 7, nickname: '周明', mobile: '13800138000', score: '2680', idcard_status: -1, extra: { kept: true } }
const versions = { android_update_version: '1.0.11', android_download_url: 'https://dl.example/z.apk', ios_update_version: '1.0.11' }

describe('user api', () => {
  checkApiCases([
    { name: 'fetchUserInfo', call: () => fetchUserInfo(), path: 'api/user/getUserinfo', sent: {}, reply: { data: customer }, result: customer, empty: {}, malformed: notRecords },
    {
      name: 'fetchAppConfig',
      call: () => fetchAppConfig(),
      path: 'api/baseconfig/index',
      sent: {},
      reply: { data: { index_dingwei: '1', app_wechatpay: 0 } },
      result: { index_dingwei: '1', app_wechatpay: 0 },
      empty: {},
      malformed: notRecords,
    },
    { name: 'fetchAppVersion', call: () => fetchAppVersion(), path: 'api/baseconfig/user_app_version', sent: {}, reply: { data: versions }, result: versions, empty: {}, malformed: notRecords },
  ])
})
