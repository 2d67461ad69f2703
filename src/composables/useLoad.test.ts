/*
 * Checks how a load turns replies, refusals and missing replies into what a screen shows, and when
 * it asks again by itself. Each `fetch` call of `deferredFetch` adds an entry to `pending`, in the
 * order of the requests, so a test can answer them in another order. `loadOf` runs a load without
 * a component by passing its own `alive`; `loadInComponent` leaves that out, so the load takes its
 * page scope and ends with the wrapper. The network tests build on the latter and fire the
 * browser's `online` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describeFailure, failedText, kept, useLoad, type LoadOptions } from './useLoad'

/** A fetch whose replies the test hands out one by one, in any order. */
function deferredFetch<T>() {
  const pending: { resolve: (value: T | ReturnType<typeof kept<T>>) => void; reject: (failure: unknown) => void }[] = []
  // The entry is pushed inside the promise executor, which runs synchronously, so `pending[0]`
  // exists as soon as `load()` has been called, before anything is awaited.
  const fetch = () => new Promise<T | ReturnType<typeof kept<T>>>((resolve, reject) => pending.push({ resolve, reject }))
  return { fetch, pending }
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so a
 * reply handed out before it has been applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A load made in a component's setup, so in the scope that ends with it. */
function loadInComponent<T>(fetch: LoadOptions<T>['fetch']) {
  let load: ReturnType<typeof useLoad<T>> | undefined
  const Screen = defineComponent({
    setup() {
      load = useLoad({ fetch })
      return () => h('div')
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, load: load! }
}

function loadOf<T>(options: LoadOptions<T>) {
  return useLoad({ alive: () => true, ...options })
}

describe('describeFailure', () => {
  // The last two values are the expected state and message. A refusal's `msg` is trimmed before
  // the fallback is chosen: two spaces become an empty string, so the text is `加载失败`.
  it.each([
    ['a refusal with its msg', { code: 0, msg: '优惠券已过期', data: null }, 'refused', '优惠券已过期'],
    ['a refusal with a blank msg', { code: 0, msg: '  ' }, 'refused', '加载失败'],
    ['a refusal without msg', { code: 2 }, 'refused', '加载失败'],
    ['a refusal whose msg is no text', { code: 0, msg: { html: '<b>' } }, 'refused', '加载失败'],
    ['no reply', { errMsg: 'request:fail' }, 'failed', failedText],
    ['an error status', { statusCode: 502, errMsg: 'Bad Gateway' }, 'failed', failedText],
    ['anything else', new Error('boom'), 'failed', failedText],
  ])('%s', (_, failure, state, message) => {
    expect(describeFailure(failure)).toEqual({ state, message })
  })
})

describe('useLoad', () => {
  it('goes loading → ready with the data, and tells the page after each applied reply', async () => {
    const seen: number[] = []
    const load = loadOf({ fetch: async () => 7, onData: (value) => seen.push(value) })
    expect(load.state.value).toBe('loading')
    await load.load()
    expect([load.state.value, load.data.value, seen]).toEqual(['ready', 7, [7]])
  })

  it.each([
    ['refused', { code: 0, msg: '账户已冻结' }, '账户已冻结'],
    ['failed', { errMsg: 'timeout' }, failedText],
  ])('a first load that is %s shows why, and reload recovers through loading', async (state, failure, message) => {
    const { fetch, pending } = deferredFetch<string>()
    const load = loadOf({ fetch })
    const first = load.load()
    pending[0].reject(failure)
    await first
    expect([load.state.value, load.message.value]).toEqual([state, message])
    const again = load.reload()
    // Read before the second reply: with nothing on screen yet, `load` goes back to `loading` and
    // clears the message before it calls `fetch`.
    expect([load.state.value, load.message.value]).toEqual(['loading', ''])
    pending[1].resolve('ok')
    await again
    expect([load.state.value, load.data.value, load.failure.value]).toEqual(['ready', 'ok', undefined])
  })

  it('a later failure keeps what is on screen, quietly, and records the failure', async () => {
    const { fetch, pending } = deferredFetch<string>()
    const load = loadOf({ fetch })
    const first = load.load()
    pending[0].resolve('shown')
    await first
    const second = load.load()
    expect(load.state.value).toBe('ready')
    pending[1].reject({ code: 0, msg: 'no' })
    await second
    expect([load.state.value, load.data.value, load.message.value]).toEqual(['ready', 'shown', ''])
    expect(load.failure.value).toEqual({ code: 0, msg: 'no' })
  })

  it('the latest request wins: an older reply or failure that lands later is dropped', async () => {
    const { fetch, pending } = deferredFetch<string>()
    const load = loadOf({ fetch })
    const older = load.load()
    const newer = load.load()
    // Request 2 is the latest, so its reply is applied; request 1 then finds that its own number
    // differs from 2 and returns without touching anything.
    pending[1].resolve('newer')
    await newer
    pending[0].resolve('older')
    await older
    expect(load.data.value).toBe('newer')

    const third = load.load()
    const fourth = load.load()
    pending[3].resolve('fourth')
    // The late failure must leave `failure` undefined too: the request's number is compared before
    // the error is stored.
    pending[2].reject({ errMsg: 'late failure' })
    await Promise.all([third, fourth])
    expect([load.state.value, load.data.value, load.failure.value]).toEqual(['ready', 'fourth', undefined])
  })

  it('a reply that arrives after the page is gone changes nothing', async () => {
    let alive = true
    const { fetch, pending } = deferredFetch<string>()
    const seen: string[] = []
    const load = loadOf({ fetch, alive: () => alive, onData: (value) => seen.push(value) })
    const first = load.load()
    // `alive` is asked when the reply lands, not when the request starts, so turning it off in
    // between is enough; the state stays at the `loading` it began with.
    alive = false
    pending[0].resolve('late')
    await first
    expect([load.state.value, load.data.value, seen]).toEqual(['loading', undefined, []])
  })

  it('an empty reply is the empty state, and the copy kept on the phone is offline with its time', async () => {
    // Handed out in turn, one per load. The kept copy gives `offline` with its own `at`, and the
    // service's reply after it must clear `keptAt` again.
    const replies: (string[] | ReturnType<typeof kept<string[]>>)[] = [[], kept(['a'], 1700000000000), ['b']]
    const load = loadOf({ fetch: async () => replies.shift()!, isEmpty: (rows) => rows.length === 0 })
    await load.load()
    expect(load.state.value).toBe('empty')
    await load.load()
    expect([load.state.value, load.data.value, load.keptAt.value]).toEqual(['offline', ['a'], 1700000000000])
    await load.load()
    expect([load.state.value, load.data.value, load.keptAt.value]).toEqual(['ready', ['b'], undefined])
  })

  it('drops its replies once the component it was made in (and so its page scope) goes', async () => {
    const { fetch, pending } = deferredFetch<string>()
    const { wrapper, load } = loadInComponent(fetch)
    const first = load.load()
    wrapper.unmount()
    pending[0].resolve('late')
    // The race bounds the wait: the test goes on after one timer turn whether or not the dropped
    // load settles.
    await Promise.race([first, flush()])
    expect([load.state.value, load.data.value]).toEqual(['loading', undefined])
  })
})

describe('useLoad when the network returns', () => {
  // With no `statusCode` this counts as no reply, unlike the 502 below, which is an answer and so
  // causes no retry.
  const noReply = { errMsg: 'request:fail' }
  const networkReturns = async () => {
    window.dispatchEvent(new Event('online'))
    await flush()
  }

  type Pending = ReturnType<typeof deferredFetch<string>>['pending']

  /** A screen in its page scope whose first load is settled by `first`. */
  function screen(first: (pending: Pending) => void) {
    const source = deferredFetch<string>()
    const { wrapper, load } = loadInComponent(source.fetch)
    const opened = load.load()
    first(source.pending)
    return { wrapper, load, pending: source.pending, opened }
  }

  it.each<[string, (pending: Pending) => void, number]>([
    ['failed with no reply', (p) => p[0].reject(noReply), 1],
    ['showing the kept copy', (p) => p[0].resolve(kept('old', 1)), 1],
    ['refused', (p) => p[0].reject({ code: 0, msg: '账户已冻结' }), 0],
    ['failed with an error status', (p) => p[0].reject({ statusCode: 502, errMsg: 'Bad Gateway' }), 0],
    ['ready', (p) => p[0].resolve('fresh'), 0],
  ])('a load %s asks again %i time(s)', async (_case, first, again) => {
    const { wrapper, pending, opened } = screen(first)
    await opened
    await networkReturns()
    // One request opened the screen, so with `again` at 1 the two entries mean a single retry.
    expect(pending).toHaveLength(1 + again)
    wrapper.unmount()
  })

  it('asks once per return, the retry shows the reply, and a second return after a good reply asks nothing', async () => {
    const { wrapper, load, pending, opened } = screen((p) => p[0].reject(noReply))
    await opened
    await networkReturns()
    // The retry from the first event is still unanswered here, so the second event must not start
    // another.
    await networkReturns()
    expect(pending).toHaveLength(2)
    pending[1].resolve('back')
    await flush()
    expect([load.state.value, load.data.value]).toEqual(['ready', 'back'])
    await networkReturns()
    expect(pending).toHaveLength(2)
    wrapper.unmount()
  })

  it('a failure that keeps the data on screen still asks again; a gone page asks nothing', async () => {
    const { wrapper, load, pending, opened } = screen((p) => p[0].resolve('first'))
    await opened
    const second = load.load()
    pending[1].reject(noReply)
    await second
    await networkReturns()
    expect(pending).toHaveLength(3)
    // Another missing reply makes the load due for a retry again, so that after the unmount only
    // the ended page can hold the request back.
    pending[2].reject(noReply)
    await flush()
    wrapper.unmount()
    await networkReturns()
    expect(pending).toHaveLength(3)
  })
})
