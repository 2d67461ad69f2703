import { fetchAgreement, fetchBannerArticle, fetchHelpArticle, fetchNoticeArticle, fetchTileArticle } from '@/api/content'
import { articleHtml } from '@/common/richText'
import { useLoad } from '@/composables/useLoad'
import { onLoad, usePage } from '@/navigation/page'
import type { Query } from '@/navigation/address'
import type { ArticleRecord } from '@/types/content'

interface ArticleLoader {
  /** The page parameter that chooses this loader. */
  param: 'key' | 'id' | 'kefuId' | 'indexId' | 'bannerId'
  fetch(value: string): Promise<ArticleRecord>
  title(record: ArticleRecord): string
}

/** The load modes, in the order they start when a page is given more than one parameter. */
const articleLoaders: readonly ArticleLoader[] = [
  { param: 'key', fetch: fetchAgreement, title: (record) => record.name },
  { param: 'id', fetch: fetchNoticeArticle, title: (record) => record.title },
  { param: 'kefuId', fetch: fetchHelpArticle, title: (record) => record.title },
  // A home tile's article opens under an empty bar, whatever the record calls itself.
  { param: 'indexId', fetch: fetchTileArticle, title: () => '' },
  { param: 'bannerId', fetch: fetchBannerArticle, title: (record) => record.title },
]

interface Article {
  content: string
  /** Undefined when no mode was asked: the page keeps its route's title. */
  title?: string
}

/**
 * The article of the first mode that answers; when every mode failed, the failure of the first
 * one in order (a refusal's words are the service's about the page asked for).
 */
function firstArticle(loaders: readonly ArticleLoader[], query: Query): Promise<Article> {
  if (loaders.length === 0) return Promise.resolve({ content: '' })
  const asked = loaders.map((loader) =>
    loader.fetch(query[loader.param]).then((record): Article => ({ content: record.content, title: loader.title(record) })),
  )
  return Promise.any(asked).catch((all: AggregateError) => Promise.reject(all.errors[0]))
}

/**
 * The loaders of the content pages, bound to the page: the reply fills the page (the server's
 * HTML as sent, not yet safe to show) and the title bar; a failure keeps the bar as it was.
 */
export function useRichContent() {
  const page = usePage()
  let query: Query = {}
  const article = useLoad({
    fetch: () => firstArticle(articleLoaders.filter((loader) => Boolean(query[loader.param])), query),
    isEmpty: (found) => articleIsEmpty(articleHtml(found.content)),
    onData: (found) => {
      if (found.title !== undefined) page.setNavigationBarTitle(found.title)
    },
  })

  onLoad((pageQuery) => {
    query = pageQuery
    void article.load()
  })

  return article
}

/**
 * True when a cleaned article would show nothing: no text and no picture. Such a page gets
 * the empty state instead of a white screen.
 */
export function articleIsEmpty(html: string): boolean {
  if (/<(img|video|iframe|table)\b/i.test(html)) return false
  const text = html.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\u00a0/gi, '')
  return text.trim() === ''
}
