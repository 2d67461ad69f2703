/*
 * Tables the community calls for checkApiCases: each case pairs one call with the path and fields
 * it should send, a sample reply, and the value the caller should get. The paths differ from the
 * keys that community.ts hands to $request, so a case also pins the endpoint a key leads to. Where
 * a case gives `empty`, that is the value expected when the reply holds no usable data.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import {
  blockAuthor,
  fetchPost,
  fetchPostReplies,
  fetchPosts,
  fetchTopic,
  fetchTopicBanners,
  fetchTopics,
  likePost,
  publishPost,
  replyToPost,
  reportPost,
} from './community'

/**
 * The id 2 must come back as a number: asScalar keeps an id in the kind it arrived in.
 */
const topic = { id: 2, image: 'https://img.example/t2.png', name: '川西小环线', t_number: 14 }
/**
 * What topicOf falls back to: a missing id reads as the empty text, while the count t_number reads
 * as 0.
 */
const emptyTopic = { id: '', image: '', name: '', t_number: 0 }
const card = { id: 31, images: 'https://img.example/p1.png,https://img.example/p2.png', title: '318自驾', avatar: 'https://img.example/u.png', nickname: '车友8000', looknum: 120 }
/**
 * Holds just the fields fetchPost returns, so it can be spread into a richer reply and still be
 * the exact result.
 */
const post = {
  images: 'https://img.example/p1.png',
  title: '318自驾',
  content: '第一天从成都出发……',
  topic_text: '#川西小环线',
  goodnum: 5,
  looknum: 121,
  is_good: 1,
  answernumber: 3,
  user_id: 2,
  nickname: '车友8000',
}
/** What the note detail shows until the note has arrived. */
const emptyPost = { images: '', title: '', content: '', topic_text: '', goodnum: 0, looknum: 0, is_good: 0, answernumber: 0, user_id: '', nickname: '' }

describe('community api', () => {
  checkApiCases([
    {
      name: 'fetchTopicBanners',
      call: () => fetchTopicBanners(),
      path: 'api/topichub/banner',
      sent: {},
      reply: { data: [{ id: 1, image: 'https://img.example/b.png', url: '/pages/driverTopic/driverTopic?topic_id=2', type: 2 }, { image: 'https://img.example/c.png' }] },
      result: [
        { image: 'https://img.example/b.png', url: '/pages/driverTopic/driverTopic?topic_id=2' },
        { image: 'https://img.example/c.png', url: '' },
      ],
      empty: [],
    },
    {
      name: 'fetchTopics',
      // The id '3' stays a text while t_number '7' becomes 7, and a null image reads as empty. The
      // info of the first row is returned by fetchTopic alone, so it is dropped here.
      call: () => fetchTopics(1, 4),
      path: 'api/topichub/lists',
      sent: { page: 1, listrow: 4 },
      reply: { data: [{ ...topic, info: '简介' }, { id: '3', name: '海岛', t_number: '7', image: null }] },
      result: [topic, { ...emptyTopic, id: '3', name: '海岛', t_number: 7 }],
      empty: [],
    },
    {
      name: 'fetchTopic',
      call: () => fetchTopic('2'),
      path: 'api/topichub/info',
      sent: { id: '2' },
      reply: { data: { ...topic, info: '高原湖泊与雪山' } },
      result: { ...topic, info: '高原湖泊与雪山' },
      empty: { ...emptyTopic, info: '' },
    },
    {
      name: 'fetchPosts of every topic',
      // Without a topic the request has no topic_id key at all. A looknum of 'many' is no number
      // and reads as 0 rather than NaN.
      call: () => fetchPosts(2, 20),
      path: 'api/topicdongtai/topic_list',
      sent: { page: 2, listrow: 20 },
      reply: { data: [{ ...card, user_id: 2, goodnum: 5 }, { id: 32, looknum: 'many' }] },
      result: [card, { id: 32, images: '', title: '', avatar: '', nickname: '', looknum: 0 }],
      empty: [],
    },
    {
      name: 'fetchPosts of one topic',
      call: () => fetchPosts(1, 20, '2'),
      path: 'api/topicdongtai/topic_list',
      sent: { page: 1, listrow: 20, topic_id: '2' },
      reply: { data: [card] },
      result: [card],
    },
    {
      name: 'fetchPost',
      call: () => fetchPost('31'),
      path: 'api/topicdongtai/info',
      sent: { id: '31' },
      reply: { data: { id: 31, ...post, avatar: 'https://img.example/u.png', createtime: 1714521600 } },
      result: post,
      empty: emptyPost,
    },
    {
      name: 'fetchPost with counts as texts',
      // Counts sent as '5' and '121' become numbers. So does the flag is_good, which matters
      // because the text '0' is truthy and the number 0 is not. A null count reads as 0, and an
      // object as user_id reads as empty.
      call: () => fetchPost('31'),
      path: 'api/topicdongtai/info',
      sent: { id: '31' },
      reply: { data: { ...post, goodnum: '5', looknum: '121', is_good: '0', answernumber: null, user_id: { id: 2 } } },
      result: { ...post, goodnum: 5, looknum: 121, is_good: 0, answernumber: 0, user_id: '' },
    },
    {
      name: 'fetchPostReplies',
      call: () => fetchPostReplies(1, 20, '31'),
      path: 'api/topicdongtai/answer_list',
      sent: { page: 1, listrow: 20, id: '31' },
      reply: { data: [{ id: 1, avatar: 'https://img.example/u.png', nickname: '车友8000', content: '风景太美了，下次也要去！', createtime: 1714521600, user_id: 2 }] },
      result: [{ avatar: 'https://img.example/u.png', nickname: '车友8000', content: '风景太美了，下次也要去！', createtime: 1714521600 }],
      empty: [],
    },
    {
      name: 'publishPost',
      // topic_ids goes out as a list in the order given, 3 before 2. The new note's id in `data`
      // is not returned.
      call: () => publishPost({ title: '318自驾', content: '第一天', images: 'https://img.example/p1.png', topic_ids: [3, 2] }),
      path: 'api/topicdongtai/addone',
      sent: { title: '318自驾', content: '第一天', images: 'https://img.example/p1.png', topic_ids: [3, 2] },
      reply: { msg: '发布成功', data: { id: 40 } },
      result: '发布成功',
    },
    {
      name: 'replyToPost',
      call: () => replyToPost('31', '风景太美了，下次也要去！'),
      path: 'api/topicdongtai/answer',
      sent: { id: '31', content: '风景太美了，下次也要去！' },
      reply: { msg: '评论成功' },
      result: '评论成功',
    },
    {
      name: 'likePost',
      // `data` itself is the new count. [6] must give 0 although Number([6]) is 6, and { goodnum:
      // 6 } is not searched for a count.
      call: () => likePost('31'),
      path: 'api/topicdongtai/good',
      sent: { id: '31' },
      reply: { msg: '点赞成功', data: 6 },
      result: 6,
      empty: 0,
      malformed: [null, 'text', [6], { goodnum: 6 }],
    },
    {
      // Nothing ever ticked: the empty text, not a list.
      name: 'reportPost with no box changed',
      call: () => reportPost({ topic_id: '31', content: '' }),
      path: 'api/Report/report',
      sent: { topic_id: '31', content: '' },
      reply: { msg: '举报成功，我们会尽快处理' },
      result: '举报成功，我们会尽快处理',
    },
    {
      name: 'reportPost with boxes ticked and unticked',
      // An empty list is a different request from the empty text above and must go out as a list.
      call: () => reportPost({ topic_id: '31', content: [] }),
      path: 'api/Report/report',
      sent: { topic_id: '31', content: [] },
      reply: { msg: '举报成功，我们会尽快处理' },
      result: '举报成功，我们会尽快处理',
    },
    {
      name: 'reportPost with reasons',
      call: () => reportPost({ topic_id: '31', content: ['广告内容', '其他'] }),
      path: 'api/Report/report',
      sent: { topic_id: '31', content: ['广告内容', '其他'] },
      reply: { msg: '举报成功，我们会尽快处理' },
      result: '举报成功，我们会尽快处理',
    },
    {
      name: 'blockAuthor',
      call: () => blockAuthor(2),
      path: 'api/Report/block',
      sent: { pull_block_id: 2 },
      reply: { msg: '已拉黑，您将不会再看到TA的游记' },
      result: '已拉黑，您将不会再看到TA的游记',
    },
  ])
})
