/** The self-drive community: banners, topics, travel notes (posts), their replies, likes, reports, blocks. */

type Id = number | string
type Empty = null | ''
type NoFields = Record<string, never>
type Paged = { page: number; listrow: number }

/** A slide of "api/topichub/banner". */
export interface TopicBannerRecord {
  image: string
  /** An app page path or a web address. */
  url: string
}

/** A row of "api/topichub/lists". */
export interface TopicRecord {
  id: Id
  /** A picture address, or several joined by ",". */
  image: string
  name: string
  /** The number of notes filed under the topic. */
  t_number: number
}

/** Reply `data` of "api/topichub/info". */
export interface TopicInfoRecord extends TopicRecord {
  /** The topic's description. */
  info: string
}

/** A note's card, a row of "api/topicdongtai/topic_list". */
export interface PostCardRecord {
  id: Id
  /** Picture addresses joined by ",". */
  images: string
  title: string
  /** The author. */
  avatar: string
  nickname: string
  looknum: number
}

/** Reply `data` of "api/topicdongtai/info": one note in full. */
export interface PostRecord {
  /** Picture addresses joined by ","; may be empty. */
  images: string
  title: string
  content: string
  /** The note's topic names as one text. */
  topic_text: string
  goodnum: number
  looknum: number
  /** 0 when the customer has not liked the note. */
  is_good: number
  answernumber: number
  /** The author; the empty text until known. */
  user_id: Id
  nickname: string
}

/** A row of "api/topicdongtai/answer_list". */
export interface PostReplyRecord {
  avatar: string
  nickname: string
  content: string
  /** 10-digit seconds. */
  createtime: number
}

/** The fields of "api/topicdongtai/addone". */
export interface PublishPostRequest {
  title: string
  content: string
  /** Uploaded picture addresses joined by ",". */
  images: string
  /** The chosen topics' ids in the order chosen. */
  topic_ids: Id[]
}

/** The fields of "api/Report/report". */
export interface ReportPostRequest {
  /** The reported note. */
  topic_id: Id
  /** The ticked reasons, or the empty text when no box was ever changed. */
  content: string[] | ''
}

declare module '@/types/api' {
  interface EndpointSchema {
    'topic.banner': { req: NoFields; res: TopicBannerRecord[] | Empty }
    'topic.lists': { req: Paged; res: TopicRecord[] | Empty }
    /** Without `topic_id` the notes of every topic. */
    'topic.topic_list': { req: Paged & { topic_id?: Id }; res: PostCardRecord[] | Empty }
    'topic.topic_info': { req: { id: Id }; res: TopicInfoRecord | Empty }
    'topic.dongtai_answerlist': { req: Paged & { id: Id }; res: PostReplyRecord[] | Empty }
    'topic.dongtai_info': { req: { id: Id }; res: PostRecord | Empty }
    'topic.dongtai_add': { req: PublishPostRequest; res: unknown }
    'topic.dongtai_answer': { req: { id: Id; content: string }; res: unknown }
    /** `data` is the note's new like count. */
    'topic.dongtai_good': { req: { id: Id }; res: number | string | Empty }
    'topic.Report_block': { req: { pull_block_id: Id }; res: unknown }
    'topic.ApiReport': { req: ReportPostRequest; res: unknown }
  }
}
