import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import {
  applyDriver,
  applyIdcard,
  closeAccount,
  fetchDriverInfo,
  fetchIdcardInfo,
  fetchUsercenterImage,
  updateAvatar,
  updateNickname,
} from './account'

const images = 'https://img.example/front.png,https://img.example/back.png'

describe('account api', () => {
  checkApiCases([
    {
      name: 'fetchUsercenterImage',
      call: () => fetchUsercenterImage(),
      path: 'api/baseconfig/index',
      sent: {},
      reply: { data: { index_dingwei: '1', usercenter_image: 'https://img.example/mine.png' } },
      result: 'https://img.example/mine.png',
      empty: '',
    },
    {
      name: 'updateAvatar',
      call: () => updateAvatar('https://img.example/a.png'),
      path: 'api/user/profile',
      sent: { avatar: 'https://img.example/a.png' },
      reply: { msg: '修改成功' },
      result: '修改成功',
    },
    {
      // An empty nickname is sent as it is: the service judges it.
      name: 'updateNickname',
      call: () => updateNickname(''),
      path: 'api/user/profile',
      sent: { nickname: '' },
      reply: { msg: '修改成功' },
      result: '修改成功',
    },
    {
      name: 'fetchIdcardInfo of a rejected card',
      call: () => fetchIdcardInfo(),
      path: 'api/usercenter/idcard_info',
      sent: {},
      reply: { data: { status: 2, auditremark: '照片不清晰', truename: '周明', idcard: '11010519900307123X', idcard_images: images } },
      result: { status: 2, auditremark: '照片不清晰', truename: '周明', idcard: '11010519900307123X', idcard_images: images },
      // Without a readable status nothing counts as submitted: no notice line.
      empty: { status: -1, auditremark: '', truename: '', idcard: '', idcard_images: '' },
    },
    {
      name: 'fetchIdcardInfo with a status as text',
      call: () => fetchIdcardInfo(),
      path: 'api/usercenter/idcard_info',
      sent: {},
      reply: { data: { status: '0', truename: '周明', idcard: 110105900307123 } },
      result: { status: 0, auditremark: '', truename: '周明', idcard: '110105900307123', idcard_images: '' },
    },
    {
      name: 'applyIdcard',
      call: () => applyIdcard({ truename: '周明', idcard: '11010519900307123X', idcard_images: images }),
      path: 'api/usercenter/idcard_apply',
      sent: { truename: '周明', idcard: '11010519900307123X', idcard_images: images },
      reply: { msg: '提交成功，请等待审核' },
      result: '提交成功，请等待审核',
    },
    {
      name: 'fetchDriverInfo',
      call: () => fetchDriverInfo(),
      path: 'api/usercenter/driver_info',
      sent: {},
      reply: { data: { status: 1, auditremark: '', driver_images: images } },
      result: { status: 1, auditremark: '', driver_images: images },
      empty: { status: -1, auditremark: '', driver_images: '' },
    },
    {
      name: 'applyDriver',
      call: () => applyDriver({ driver_images: images }),
      path: 'api/usercenter/driver_apply',
      sent: { driver_images: images },
      reply: { msg: '提交成功，请等待审核' },
      result: '提交成功，请等待审核',
    },
    {
      name: 'closeAccount',
      call: () => closeAccount(),
      path: 'api/user/cancellation',
      sent: {},
      reply: { msg: '账户已注销' },
      result: '账户已注销',
    },
  ])
})
