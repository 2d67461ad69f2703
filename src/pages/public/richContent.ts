import { ref } from 'vue'
import { $request } from '@/common/request'
import { asRecord, asText, type Rec } from '@/common/read'
import { onLoad, onUnload, usePage } from '@/navigation/page'
import type { Query } from '@/navigation/address'
import type { Envelope } from '@/types/api'

export interface Article {
  title: string
  content: string
}

interface ArticleLoader {
  /** The page parameter that chooses this loader. */
  param: 'key' | 'id' | 'kefuId' | 'indexId' | 'bannerId'
  fetch(value: string): Promise<Envelope<unknown>>
  title(data: Rec): string
}

/** The load modes, in the order they start when a page is given more than one parameter. */
const articleLoaders: readonly ArticleLoader[] = [
  { param: 'key', fetch: (key) => $request('user.getAgreement', { key }), title: (data) => asText(data.name) },
  { param: 'id', fetch: (id) => $request('index.notice_info', { id }), title: (data) => asText(data.title) },
  { param: 'kefuId', fetch: (id) => $request('customer.customer_info', { id }), title: (data) => asText(data.title) },
  // A home tile's article opens under an empty bar, whatever the record calls itself.
  { param: 'indexId', fetch: (id) => $request('index.basedata_info', { id }), title: () => '' },
  { param: 'bannerId', fetch: (id) => $request('index.banner_info', { id }), title: (data) => asText(data.title) },
]

/**
 * Starts the request of every load mode the query names; each reply, as it arrives, goes to
 * `show`. A failed request shows nothing: the request layer has told about transport
 * failures, and the page keeps what it had.
 */
export function loadArticles(query: Query, show: (article: Article) => void): Promise<void>[] {
  return articleLoaders
    .filter((loader) => Boolean(query[loader.param]))
    .map(async (loader) => {
      let data: Rec
      try {
        data = asRecord((await loader.fetch(query[loader.param])).data)
      } catch {
        return
      }
      show({ title: loader.title(data), content: asText(data.content) })
    })
}

/**
 * The loaders of the content pages, bound to the page: each reply replaces `content` (the
 * server's HTML as sent, not yet safe to show) and the title bar.
 */
export function useRichContent() {
  const { setNavigationBarTitle } = usePage()
  const content = ref('')
  // Replies that arrive after the page closed have no page left to fill.
  let open = true

  onLoad((query) => {
    void loadArticles(query, (article) => {
      if (!open) return
      content.value = article.content
      setNavigationBarTitle(article.title)
    })
  })
  onUnload(() => {
    open = false
  })

  return { content }
}
