/*
 * Checks the SMS code, the WeChat open id and the logins by WeChat and by mobile number. The main
 * point is where the token is read from: the login replies hold a second token in the wrong place,
 * so reading the wrong level gives a different result.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchAppOpenid, loginByMobile, loginByWechat, sendSmsCode } from './login'

/**
 * Shared by the three mobile logins; two of them add the id to be bound.
 */
const fields = { mobile: '13800138000', captcha: '123456', introcode: 'ZV8' }
// A mobile login's token lies inside userinfo; the one beside it must not be taken.
const mobileReply = { msg: '登录成功', data: { token: 'top-level', userinfo: { id: 9, token: 'mobile-token' } } }
const loggedIn = { token: 'mobile-token', msg: '登录成功' }
/**
 * A login reply without a token still resolves, so resolving alone does not mean that a token was
 * received.
 */
const noToken = { token: '', msg: '' }

// sendSmsCode resolves with undefined: the msg of its reply is not passed on.
describe('login api', () => {
  checkApiCases([
    { name: 'sendSmsCode', call: () => sendSmsCode('13800138000', 'register'), path: 'api/sms/send', sent: { mobile: '13800138000', event: 'register' }, reply: { msg: '已发送' }, result: undefined },
    { name: 'fetchAppOpenid', call: () => fetchAppOpenid('wx-code'), path: 'api/user/getAppOpenid', sent: { code: 'wx-code' }, reply: { data: { openid: 'o-wx-1' } }, result: 'o-wx-1', empty: '' },
    {
      name: 'loginByWechat',
      call: () => loginByWechat('o-wx-1'),
      path: 'api/user/wxAPPLogin',
      sent: { openid: 'o-wx-1' },
      reply: { msg: '登录成功', data: { token: 'wx-token', userinfo: { token: 'nested' } } },
      result: { token: 'wx-token', msg: '登录成功' },
      empty: noToken,
    },
    {
      name: 'loginByMobile binding an Apple id',
      // The key picks the endpoint and data is sent as it stands, so ios_openid comes from the
      // caller, not from loginByMobile.
      call: () => loginByMobile({ key: 'user.iosmobilelogin', data: { ...fields, ios_openid: 'apple-001' } }),
      path: 'api/User/iosmobilelogin',
      sent: { ...fields, ios_openid: 'apple-001' },
      reply: mobileReply,
      result: loggedIn,
      empty: noToken,
    },
    {
      name: 'loginByMobile binding a WeChat account',
      call: () => loginByMobile({ key: 'user.appmobilelogin', data: { ...fields, openid: 'o-wx-9' } }),
      path: 'api/user/appmobilelogin',
      sent: { ...fields, openid: 'o-wx-9' },
      reply: mobileReply,
      result: loggedIn,
    },
    {
      name: 'loginByMobile with the number alone',
      call: () => loginByMobile({ key: 'user.appmobileloginRemoveAuth', data: fields }),
      path: 'api/User/appmobileloginRemoveAuth',
      sent: fields,
      reply: mobileReply,
      result: loggedIn,
    },
  ])
})
