/** Articles of the content pages: agreements by key, home notices, tiles and banners, help articles. */
import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import type { ArticleRecord } from '@/types/content'

function article(data: unknown): ArticleRecord {
  const record = asRecord(data)
  return { name: asText(record.name), title: asText(record.title), content: asText(record.content) }
}

/** A fixed article by its key ("useragreement", "privacypolicy", "aboutus", "zuchefuwu"). */
export async function fetchAgreement(key: string): Promise<ArticleRecord> {
  return article((await $request('user.getAgreement', { key })).data)
}

export async function fetchNoticeArticle(id: string): Promise<ArticleRecord> {
  return article((await $request('index.notice_info', { id })).data)
}

export async function fetchHelpArticle(id: string): Promise<ArticleRecord> {
  return article((await $request('customer.customer_info', { id })).data)
}

export async function fetchTileArticle(id: string): Promise<ArticleRecord> {
  return article((await $request('index.basedata_info', { id })).data)
}

export async function fetchBannerArticle(id: string): Promise<ArticleRecord> {
  return article((await $request('index.banner_info', { id })).data)
}
