/*
 * Checks that the five article calls reach five different paths yet read their replies alike,
 * since all of them go through one mapper in content.ts. fetchAgreement sends its argument as
 * `key`; the others send theirs as `id`.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchAgreement, fetchBannerArticle, fetchHelpArticle, fetchNoticeArticle, fetchTileArticle } from './content'

/**
 * The id is there to be dropped: `read` is this reply without it.
 */
const article = { id: 3, name: '用户协议', title: '取车须知', content: '<p>正文</p>' }
const read = { name: '用户协议', title: '取车须知', content: '<p>正文</p>' }
const empty = { name: '', title: '', content: '' }

describe('content api', () => {
  checkApiCases([
    { name: 'fetchAgreement', call: () => fetchAgreement('useragreement'), path: 'api/basedata/find', sent: { key: 'useragreement' }, reply: { data: article }, result: read, empty },
    {
      name: 'fetchAgreement with fields of other kinds',
      // The number 7 becomes the text '7', while null and a list read as empty; the markup inside
      // the list is not pulled out.
      call: () => fetchAgreement('aboutus'),
      path: 'api/basedata/find',
      sent: { key: 'aboutus' },
      reply: { data: { name: 7, title: null, content: ['<p>x</p>'] } },
      result: { name: '7', title: '', content: '' },
    },
    { name: 'fetchNoticeArticle', call: () => fetchNoticeArticle('7'), path: 'api/index/notice_info', sent: { id: '7' }, reply: { data: article }, result: read, empty },
    { name: 'fetchHelpArticle', call: () => fetchHelpArticle('12'), path: 'api/index/customer_info', sent: { id: '12' }, reply: { data: article }, result: read, empty },
    { name: 'fetchTileArticle', call: () => fetchTileArticle('3'), path: 'api/index/basedata_info', sent: { id: '3' }, reply: { data: article }, result: read, empty },
    { name: 'fetchBannerArticle', call: () => fetchBannerArticle('5'), path: 'api/index/banner_info', sent: { id: '5' }, reply: { data: article }, result: read, empty },
  ])
})
