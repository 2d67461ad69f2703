import { ref } from 'vue'
import { fetchAgreement, fetchBannerArticle, fetchHelpArticle, fetchNoticeArticle, fetchTileArticle } from '@/api/content'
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

/** Loading until a reply fills the page, `error` when every request failed, `done` otherwise. */
export type ArticleState = 'loading' | 'done' | 'error'

/**
 * The loaders of the content pages, bound to the page: each reply replaces `content` (the
 * server's HTML as sent, not yet safe to show) and the title bar. When every request failed
 * the page offers `retry`, which asks again; a failure keeps what the page had, and the
 * request layer has told about transport failures. Replies that arrive after the page
 * closed have no page left to fill.
 */
export function useRichContent() {
  const page = usePage()
  const content = ref('')
  const state = ref<ArticleState>('done')
  let query: Query = {}

  function load() {
    const loaders = articleLoaders.filter((loader) => Boolean(query[loader.param]))
    if (loaders.length === 0) return
    state.value = 'loading'
    let failed = 0
    for (const loader of loaders) {
      page.live(loader.fetch(query[loader.param])).then(
        (record) => {
          content.value = record.content
          page.setNavigationBarTitle(loader.title(record))
          state.value = 'done'
        },
        () => {
          failed += 1
          if (failed === loaders.length) state.value = 'error'
        },
      )
    }
  }

  onLoad((pageQuery) => {
    query = pageQuery
    load()
  })

  return { content, state, retry: load }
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
