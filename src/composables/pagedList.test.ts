/*
 * Runs the paged-list engine against a service that answers only when told to, so replies can
 * arrive late, out of order or not at all. Most cases are a table of steps replayed on a fresh
 * pager, then compared by row ids, final state and the pages asked for. The remaining tests cover
 * what the page is told after each reply, endless lists, and the retry when the network returns,
 * which needs a mounted component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePagedList, type ListEnd, type ListState } from './pagedList'

interface Row {
  id: number
}
/**
 * `from` shifts the ids so that a row shows which reply it came from: `rows(3, 100)` has ids 100,
 * 101 and 102.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A service whose replies the test releases one by one, in any order. */
function pendingService() {
  const asked: { page: number; query: string; resolve: (rows: Row[]) => void; reject: (e: unknown) => void }[] = []
  let query = 'all'
  const fetchPage = (page: number) =>
    new Promise<Row[]>((resolve, reject) => {
      // The query is copied at the moment of asking, so a later `setQuery` doesn't relabel
      // requests that are already out.
      asked.push({ page, query, resolve, reject })
    })
  return {
    asked,
    fetchPage,
    setQuery: (next: string) => {
      query = next
    },
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a settled reply has passed through
 * the engine by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The number in `reply` and `fail` is the request's position in the order of asking, counted from
 * 0, not a page number.
 */
type Step =
  | ['refresh']
  | ['next']
  | ['query', string]
  | ['reply', number, Row[]]
  | ['fail', number]

/**
 * `asked` lists every request as `query:page`, so a request too many fails a case just as a
 * missing one does.
 */
interface Case {
  name: string
  steps: Step[]
  ids: number[]
  state: ListState
  asked: string[]
}

/**
 * Take the dropped page-2 reply: request 0 fills page 1, request 1 asks for page 2, and the
 * refresh sends request 2. Reply 2 brings ids 100 to 102, short of 20, so the state is `noMore`.
 * Reply 1 comes last but carries the older generation, so its 20 rows never reach the list.
 */
const cases: Case[] = [
  {
    name: 'a slow first page is "loading", never "empty"',
    steps: [['refresh']],
    ids: [],
    state: 'loading',
    asked: ['all:1'],
  },
  {
    name: 'a failed first page is "error", not "empty"',
    steps: [['refresh'], ['fail', 0]],
    ids: [],
    state: 'error',
    asked: ['all:1'],
  },
  {
    name: 'a query change while the first page loads stays "loading"; the old query\'s late reply shows nothing',
    steps: [['refresh'], ['query', 'paid'], ['refresh'], ['reply', 0, rows(3)]],
    ids: [],
    state: 'loading',
    asked: ['all:1', 'paid:1'],
  },
  {
    name: 'a page-2 reply arriving after a refresh is dropped',
    steps: [['refresh'], ['reply', 0, rows(20)], ['next'], ['refresh'], ['reply', 2, rows(3, 100)], ['reply', 1, rows(20, 20)]],
    ids: [100, 101, 102],
    state: 'noMore',
    asked: ['all:1', 'all:2', 'all:1'],
  },
  {
    name: 'a tab change while a page loads keeps the old tab’s rows out',
    steps: [['refresh'], ['reply', 0, rows(20)], ['next'], ['query', 'paid'], ['refresh'], ['reply', 1, rows(20, 20)], ['reply', 2, rows(2, 500)]],
    ids: [500, 501],
    state: 'noMore',
    asked: ['all:1', 'all:2', 'paid:1'],
  },
  {
    name: 'a failed page goes to error and the next reach-bottom retries the same page',
    steps: [['refresh'], ['reply', 0, rows(20)], ['next'], ['fail', 1], ['next'], ['reply', 2, rows(5, 20)]],
    ids: [...rows(25).map((row) => row.id)],
    state: 'noMore',
    asked: ['all:1', 'all:2', 'all:2'],
  },
  {
    name: 'a failed first page is retried from page 1',
    steps: [['refresh'], ['fail', 0], ['next'], ['reply', 1, rows(4)]],
    ids: [0, 1, 2, 3],
    state: 'noMore',
    asked: ['all:1', 'all:1'],
  },
  {
    name: 'exactly 20 rows keep "more"; the empty next page ends the list without rows',
    steps: [['refresh'], ['reply', 0, rows(20)], ['next'], ['reply', 1, []], ['next']],
    ids: rows(20).map((row) => row.id),
    state: 'noMore',
    asked: ['all:1', 'all:2'],
  },
  {
    name: 'an empty first page is "empty", and asks for no second page',
    steps: [['refresh'], ['reply', 0, []], ['next']],
    ids: [],
    state: 'empty',
    asked: ['all:1'],
  },
  {
    name: 'a reach-bottom while a page loads asks nothing more',
    steps: [['refresh'], ['next'], ['next'], ['reply', 0, rows(20)]],
    ids: rows(20).map((row) => row.id),
    state: 'more',
    asked: ['all:1'],
  },
]

describe('the paged-list engine', () => {
  it.each(cases)('$name', async ({ steps, ids, state, asked }) => {
    const service = pendingService()
    const pager = usePagedList<Row>({ fetchPage: service.fetchPage })
    for (const step of steps) {
      // Not awaited, because the promise settles only after a later `reply` or `fail` step;
      // awaiting it here would hang the case.
      if (step[0] === 'refresh') void pager.refresh()
      else if (step[0] === 'next') void pager.next()
      else if (step[0] === 'query') service.setQuery(step[1])
      else if (step[0] === 'reply') service.asked[step[1]].resolve(step[2])
      else service.asked[step[1]].reject(new Error('offline'))
      await tick()
    }
    expect(pager.list.value.map((row) => row.id)).toEqual(ids)
    expect(pager.state.value).toBe(state)
    expect(service.asked.map((a) => `${a.query}:${a.page}`)).toEqual(asked)
  })

  it('shows the loading state at once when the query changes, not the old rows', async () => {
    const service = pendingService()
    const pager = usePagedList<Row>({ fetchPage: service.fetchPage })
    void pager.refresh()
    service.asked[0].resolve(rows(20))
    await tick()
    void pager.refresh()
    // Checked without a tick on purpose: `refresh` must empty the list and set `loading` before it
    // first waits for anything.
    expect([pager.list.value.length, pager.state.value]).toEqual([0, 'loading'])
  })

  it('tells the page how each reply ended, in the vocabulary of the list widget', async () => {
    const service = pendingService()
    const ends: ListEnd<Row>[] = []
    let settled = 0
    const pager = usePagedList<Row>({ fetchPage: service.fetchPage, onEnd: (end) => ends.push(end), onSettle: () => (settled += 1) })
    void pager.refresh()
    service.asked[0].reject(new Error('offline'))
    await tick()
    void pager.refresh()
    service.asked[1].resolve([])
    await tick()
    // The widget's vocabulary has no word for an error, so a failed page is reported as `loading`
    // and an empty one as `noMore`; `state` carries the difference. Both were refreshes, so
    // `pageOneRes` is an array, not a single row.
    expect(ends).toEqual([
      { loadingType: 'loading', state: 'error', pageOneRes: [] },
      { loadingType: 'noMore', state: 'empty', pageOneRes: [] },
    ])
    expect(settled).toBe(2)
  })

  it.each([
    { name: 'a short first page ends the list', replies: [rows(7)], states: ['noMore'] },
    { name: 'a full first page keeps "more"; a short second page ends it', replies: [rows(10), rows(3, 10)], states: ['more', 'noMore'] },
  ])('$name', async ({ replies, states }) => {
    const service = pendingService()
    const pager = usePagedList<Row>({ fetchPage: service.fetchPage, pageSize: 10 })
    const seen: string[] = []
    for (const [index, reply] of replies.entries()) {
      void (index === 0 ? pager.refresh() : pager.next())
      // The request already exists at this point, since the engine calls `fetchPage`
      // synchronously, before its first await.
      service.asked[index].resolve(reply)
      await tick()
      seen.push(pager.state.value)
    }
    // Past the end nothing more is asked.
    void pager.next()
    expect([seen, service.asked.length]).toEqual([states, replies.length])
  })

  // In the first case the empty reply leaves the page number at 1, so page 1 is asked again. Its
  // three rows move the number to 2, and the last empty reply keeps both the rows and that number.
  // An ordinary list would have stopped after the first reply.
  it.each([
    { name: 'an empty text or list reply changes nothing and asks the same page again', replies: [[], rows(3), []], ids: [0, 1, 2], asked: [1, 1, 2], state: 'noMore' },
    { name: 'a short page still lets the next show ask for the following page', replies: [rows(4), rows(10, 4), rows(2, 14)], ids: rows(16).map((row) => row.id), asked: [1, 2, 3], state: 'noMore' },
    { name: 'with no rows at all the list is empty, yet asks page 1 again', replies: [[], []], ids: [], asked: [1, 1], state: 'empty' },
  ])('an endless list: $name', async ({ replies, ids, asked, state }) => {
    const service = pendingService()
    const pager = usePagedList<Row>({ fetchPage: service.fetchPage, pageSize: 10, endless: true })
    for (const [index, reply] of replies.entries()) {
      void pager.next()
      // A request while one runs is ignored (a show and a reach-bottom at once).
      void pager.next()
      service.asked[index].resolve(reply)
      await tick()
    }
    expect(pager.list.value.map((row) => row.id)).toEqual(ids)
    expect(service.asked.map((a) => a.page)).toEqual(asked)
    expect(pager.state.value).toBe(state)
  })
})

describe('usePagedList when the network returns', () => {
  const networkReturns = async () => {
    window.dispatchEvent(new Event('online'))
    await tick()
  }

  // The list has to be created inside `setup`: without a component scope or a signal,
  // `onNetworkReturn` registers nothing and no retry could happen.
  function listInComponent() {
    const service = pendingService()
    let list: ReturnType<typeof usePagedList<Row>> | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          // With a page size of 2, `rows(2)` counts as a full page, so the state stays `more` and
          // `next` really asks for page 2.
          list = usePagedList<Row>({ fetchPage: service.fetchPage, pageSize: 2 })
          return () => h('div')
        },
      }),
    )
    return { wrapper, list: list!, asked: service.asked }
  }

  // Only a failure without any reply is asked again. One with a `code` or a `statusCode` was
  // answered by the service, so the network's return changes nothing for it.
  it.each([
    ['a first page that got no reply', 1, { errMsg: 'request:fail' }, ['1', '1']],
    ['a next page that got no reply', 2, { errMsg: 'request:fail' }, ['1', '2', '2']],
    ['a refused page', 1, { code: 0, msg: '请稍后再试' }, ['1']],
    ['a page with an error status', 2, { statusCode: 500, errMsg: 'Internal Server Error' }, ['1', '2']],
  ])('asks again, once, for %s', async (_case, failingPage, failure, asked) => {
    const { wrapper, list, asked: requests } = listInComponent()
    const first = list.refresh()
    if (failingPage === 2) {
      requests[0].resolve(rows(2))
      await first
      void list.next()
    }
    requests[requests.length - 1].reject(failure)
    await tick()
    expect(list.state.value).toBe('error')
    await networkReturns()
    // The second return finds the retry still unanswered and the state `loading`, so it adds no
    // request.
    await networkReturns()
    expect(requests.map((request) => String(request.page))).toEqual(asked)
    wrapper.unmount()
  })

  it('a list whose component has gone asks nothing', async () => {
    const { wrapper, list, asked } = listInComponent()
    void list.refresh()
    // This is the kind of failure that would be retried, so the unmount alone accounts for the
    // single request.
    asked[0].reject({ errMsg: 'request:fail' })
    await tick()
    wrapper.unmount()
    await networkReturns()
    expect(asked).toHaveLength(1)
  })
})
