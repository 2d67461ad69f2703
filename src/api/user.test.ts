import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchAppConfig, fetchAppVersion, fetchUserInfo } from './user'

// The customer's record is kept whole, so only data that is no record reads as the empty one.
const notRecords = [null, '', 'text', [null, 'row', 3]]
const customer = { id: 7, nickname: '周明', mobile: '13800138000', score: '2680', idcard_status: -1, extra: { kept: true } }
const noVersions = {
  android_update_version: undefined,
  android_download_url: '',
  android_update_title: '',
  android_update_info: '',
  android_update_force: '',
  ios_update_version: undefined,
  ios_download_url: '',
  ios_update_title: '',
  ios_update_info: '',
  ios_update_force: '',
}
const versions = { ...noVersions, android_update_version: '1.0.11', android_download_url: 'https://dl.example/z.apk', android_update_force: 1, ios_update_version: '1.0.11' }

describe('user api', () => {
  checkApiCases([
    { name: 'fetchUserInfo', call: () => fetchUserInfo(), path: 'api/user/getUserinfo', sent: {}, reply: { data: customer }, result: customer, empty: {}, malformed: notRecords },
    {
      // A field the screens use that came in another type reads as the empty text; one left out stays out.
      name: 'fetchUserInfo with fields of other types',
      call: () => fetchUserInfo(),
      path: 'api/user/getUserinfo',
      sent: {},
      reply: { data: { id: 7, mobile: null, avatar: ['a.png'], unreadmsg: { n: 3 }, couponnum: '5' } },
      result: { id: 7, mobile: '', avatar: '', unreadmsg: '', couponnum: '5' },
    },
    {
      name: 'fetchAppConfig',
      call: () => fetchAppConfig(),
      path: 'api/baseconfig/index',
      sent: {},
      reply: { data: { index_dingwei: '1', app_wechatpay: 0, other: 'x' } },
      result: { index_dingwei: '1', app_wechatpay: '0' },
      empty: {},
      malformed: notRecords,
    },
    {
      // A switch sent empty is still sent: the store takes it; a switch left out keeps the store's.
      name: 'fetchAppConfig with one switch',
      call: () => fetchAppConfig(),
      path: 'api/baseconfig/index',
      sent: {},
      reply: { data: { app_wechatpay: null } },
      result: { app_wechatpay: '' },
    },
    {
      name: 'fetchAppVersion',
      call: () => fetchAppVersion(),
      path: 'api/baseconfig/user_app_version',
      sent: {},
      reply: { data: { ...versions, android_update_title: null } },
      result: versions,
      empty: noVersions,
    },
    {
      name: 'fetchAppVersion with a version that is no text',
      call: () => fetchAppVersion(),
      path: 'api/baseconfig/user_app_version',
      sent: {},
      reply: { data: { android_update_version: 1.1, ios_update_version: ['1.0.11'], ios_update_force: '1' } },
      result: { ...noVersions, ios_update_force: '1' },
    },
  ])
})
