/*
 * Checks that notifications read alike from the list and from the single call, which share one
 * mapper, and that feedback resolves with the reply's msg.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchMessage, fetchMessages, sendFeedback } from './messages'

const message = { id: 12, title: '订单已确认', content: '您的订单已确认，请按时取车。', createtime: 1714521600 }
const emptyMessage = { id: '', title: '', content: '', createtime: 0 }

describe('messages and feedback api', () => {
  checkApiCases([
    {
      name: 'fetchMessages',
      // The second row has no id and a list as its title, yet it stays a message with those fields
      // empty and its time turned into a number. The bare 0 is no record and is left out.
      call: () => fetchMessages(1, 20),
      path: 'api/usercenter/msg_list',
      sent: { page: 1, listrow: 20 },
      reply: { data: [{ ...message, is_read: 0 }, { title: ['x'], content: null, createtime: '1714521700' }, 0] },
      result: [message, { ...emptyMessage, createtime: 1714521700 }],
      empty: [],
    },
    {
      name: 'fetchMessage',
      call: () => fetchMessage('12'),
      path: 'api/usercenter/msg_info',
      sent: { id: '12' },
      reply: { data: message },
      result: message,
      empty: emptyMessage,
    },
    {
      // Without pictures `images` is the empty text.
      name: 'sendFeedback',
      call: () => sendFeedback({ mobile: '13800138000', title: '希望增加更多车型', images: '' }),
      path: 'api/report/opinion',
      sent: { mobile: '13800138000', title: '希望增加更多车型', images: '' },
      reply: { msg: '感谢您的反馈，我们会尽快处理' },
      result: '感谢您的反馈，我们会尽快处理',
    },
  ])
})
