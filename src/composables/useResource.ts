import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { EndpointKey } from '@/common/endpoints'
import { $request } from '@/common/request'
import type { Envelope } from '@/types/api'

interface Gate {
  /** A gate: calling `next(false)` ends the fetch with true and no request. */
  beforeFetch?: (next: (go?: unknown) => void) => void
}

export interface ResourceOptions<Args extends unknown[], Data> extends Gate {
  getListApi: EndpointKey | (() => EndpointKey)
  searchForm?: Record<string, unknown>
  customQueryParameters?: (...args: Args) => Record<string, unknown> | void
  getListFunc?: (reply: Envelope<Data>, ...args: Args) => void
}

/**
 * The same fetcher over a function of an api module, which sends its typed fields and reads
 * the reply once; the fetch completes with what that function gives.
 */
export interface CallResourceOptions<Args extends unknown[], Data> extends Gate {
  call: (...args: Args) => Promise<Data>
  getListFunc?: (data: Data, ...args: Args) => void
}

const releaseAfter = 3000

function isCall<Args extends unknown[], Data>(
  options: ResourceOptions<Args, Data> | CallResourceOptions<Args, Data>,
): options is CallResourceOptions<Args, Data> {
  return 'call' in options
}

/** A small fetcher with a three-second block after each reply. */
export function useResource<Data = unknown, Args extends unknown[] = unknown[]>(
  options: ResourceOptions<Args, Data>,
): Resource<Args, Data, Envelope<Data>>
export function useResource<Data, Args extends unknown[]>(options: CallResourceOptions<Args, Data>): Resource<Args, Data, Data>
export function useResource<Data, Args extends unknown[]>(
  options: ResourceOptions<Args, Data> | CallResourceOptions<Args, Data>,
): Resource<Args, Data, Envelope<Data> | Data> {
  const send = (args: Args): Promise<Sent<Data, Envelope<Data> | Data>> => {
    if (isCall(options)) {
      const { call, getListFunc } = options
      return call(...args).then((data) => ({ data, done: data, after: () => getListFunc?.(data, ...args) }))
    }
    const fields = { ...(options.searchForm ?? {}), ...(options.customQueryParameters?.(...args) ?? {}) }
    const key = typeof options.getListApi === 'function' ? options.getListApi() : options.getListApi
    const { getListFunc } = options
    return $request(key, fields).then((reply) => {
      const envelope = reply as Envelope<Data>
      return { data: envelope.data, done: envelope, after: () => getListFunc?.(envelope, ...args) }
    })
  }
  return fetcher(options, send)
}

export interface Resource<Args extends unknown[], Data, Done> {
  loading: Ref<boolean>
  error: ShallowRef<unknown>
  result: ShallowRef<Data | undefined>
  fetchResource: (...args: Args) => Promise<Done | true>
}

/** A reply as the fetcher keeps it: `data` for `result`, `done` to complete with, `after` the page's callback. */
interface Sent<Data, Done> {
  data: Data
  done: Done
  after: () => void
}

function fetcher<Args extends unknown[], Data, Done>(gate: Gate, send: (args: Args) => Promise<Sent<Data, Done>>): Resource<Args, Data, Done> {
  const loading = ref(false)
  const error = shallowRef<unknown>(undefined)
  const result = shallowRef<Data | undefined>(undefined)

  function release() {
    setTimeout(() => {
      loading.value = false
    }, releaseAfter)
  }

  function perform(args: Args): Promise<Done | true> {
    // A fetch while one is running (or within the block) never completes.
    if (loading.value) return new Promise(() => undefined)
    loading.value = true
    return send(args).then(
      ({ data, done, after }) => {
        result.value = data
        after()
        release()
        return done
      },
      (failure: unknown) => {
        error.value = failure
        release()
        throw failure
      },
    )
  }

  function fetchResource(...args: Args): Promise<Done | true> {
    if (!gate.beforeFetch) return perform(args)
    return new Promise((resolve, reject) => {
      gate.beforeFetch?.((go) => {
        if (go === false) resolve(true)
        else perform(args).then(resolve, reject)
      })
    })
  }

  return { loading, error, result, fetchResource }
}
