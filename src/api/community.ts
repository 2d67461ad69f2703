/** The self-drive community: banners, topics, notes and their replies, likes, reports and blocks. */
import { asNumber, asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, msgOf, rowsOf } from './reply'
import type {
  PostCardRecord,
  PostRecord,
  PostReplyRecord,
  PublishPostRequest,
  ReportPostRequest,
  TopicBannerRecord,
  TopicInfoRecord,
  TopicRecord,
} from '@/types/community'

type Id = number | string

export async function fetchTopicBanners(): Promise<TopicBannerRecord[]> {
  return rowsOf((await $request('topic.banner')).data, (row) => ({ image: asText(row.image), url: asText(row.url) }))
}

function topicOf(row: Rec): TopicRecord {
  return { id: asScalar(row.id), image: asText(row.image), name: asText(row.name), t_number: asNumber(row.t_number) }
}

/** A page of the topics, the most used first. */
export async function fetchTopics(page: number, listrow: number): Promise<TopicRecord[]> {
  return rowsOf((await $request('topic.lists', { page, listrow })).data, topicOf)
}

export async function fetchTopic(id: Id): Promise<TopicInfoRecord> {
  const data = asRecord((await $request('topic.topic_info', { id })).data)
  return { ...topicOf(data), info: asText(data.info) }
}

/** A page of note cards: of one topic when `topicId` is given, else of all. */
export async function fetchPosts(page: number, listrow: number, topicId?: Id): Promise<PostCardRecord[]> {
  const fields = topicId === undefined ? { page, listrow } : { page, listrow, topic_id: topicId }
  return rowsOf((await $request('topic.topic_list', fields)).data, (row) => ({
    id: asScalar(row.id),
    images: asText(row.images),
    title: asText(row.title),
    avatar: asText(row.avatar),
    nickname: asText(row.nickname),
    looknum: asNumber(row.looknum),
  }))
}

/** One note in full; the service counts the view. */
export async function fetchPost(id: Id): Promise<PostRecord> {
  const data = asRecord((await $request('topic.dongtai_info', { id })).data)
  return {
    images: asText(data.images),
    title: asText(data.title),
    content: asText(data.content),
    topic_text: asText(data.topic_text),
    goodnum: asNumber(data.goodnum),
    looknum: asNumber(data.looknum),
    is_good: asNumber(data.is_good),
    answernumber: asNumber(data.answernumber),
    user_id: asScalar(data.user_id),
    nickname: asText(data.nickname),
  }
}

/** A page of the replies to note `id`. */
export async function fetchPostReplies(page: number, listrow: number, id: Id): Promise<PostReplyRecord[]> {
  return rowsOf((await $request('topic.dongtai_answerlist', { page, listrow, id })).data, (row) => ({
    avatar: asText(row.avatar),
    nickname: asText(row.nickname),
    content: asText(row.content),
    createtime: asNumber(row.createtime),
  }))
}

/** Publishes a note; resolves with the reply's `msg`. */
export function publishPost(fields: PublishPostRequest): Promise<string> {
  return msgOf($request('topic.dongtai_add', fields))
}

/** Replies to note `id`; resolves with the reply's `msg`. */
export function replyToPost(id: Id, content: string): Promise<string> {
  return msgOf($request('topic.dongtai_answer', { id, content }))
}

/** Likes note `id`, or takes the like back; resolves with the note's like count as the service counts it. */
export async function likePost(id: Id): Promise<number> {
  return asNumber((await $request('topic.dongtai_good', { id })).data)
}

export function reportPost(fields: ReportPostRequest): Promise<string> {
  return msgOf($request('topic.ApiReport', fields))
}

/** Blocks the author `userId` for the customer; resolves with the reply's `msg`. */
export function blockAuthor(userId: Id): Promise<string> {
  return msgOf($request('topic.Report_block', { pull_block_id: userId }))
}
