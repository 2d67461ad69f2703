/*
 * Builds a fetch function with reactive `loading`, `error` and `result` around `$request`. A call
 * passes the optional gate, merges the query fields, picks the endpoint and sends; the reply data
 * or the failure lands in its ref before the caller's promise settles. `loading` doubles as the
 * lock that holds back further requests.
 */
import { ref, shallowRef } from 'vue'
import type { EndpointKey } from '@/common/endpoints'
import { $request } from '@/common/request'
import type { Envelope } from '@/types/api'

export interface ResourceOptions<Args extends unknown[], Data> {
  getListApi: EndpointKey | (() => EndpointKey)
  searchForm?: Record<string, unknown>
  customQueryParameters?: (...args: Args) => Record<string, unknown> | void
  getListFunc?: (reply: Envelope<Data>, ...args: Args) => void
  /** A gate: calling `next(false)` ends the fetch with true and no request. */
  beforeFetch?: (next: (go?: unknown) => void) => void
}

const releaseAfter = 3000

/** A small fetcher with a three-second block after each reply. */
export function useResource<Data = unknown, Args extends unknown[] = unknown[]>(options: ResourceOptions<Args, Data>) {
  const loading = ref(false)
  const error = shallowRef<unknown>(undefined)
  const result = shallowRef<Data | undefined>(undefined)

  // A reply at 200 ms thus frees the fetcher at 3200; failures wait as long.
  function release() {
    setTimeout(() => {
      loading.value = false
    }, releaseAfter)
  }

  function perform(args: Args): Promise<Envelope<Data> | true> {
    // A fetch while one is running (or within the block) never completes.
    if (loading.value) return new Promise(() => undefined)
    loading.value = true
    // Custom parameters win over `searchForm` fields of the same name.
    const fields = { ...(options.searchForm ?? {}), ...(options.customQueryParameters?.(...args) ?? {}) }
    const key = typeof options.getListApi === 'function' ? options.getListApi() : options.getListApi
    return $request(key, fields).then(
      (reply) => {
        result.value = reply.data as Data
        options.getListFunc?.(reply as Envelope<Data>, ...args)
        release()
        return reply as Envelope<Data>
      },
      (failure: unknown) => {
        error.value = failure
        release()
        throw failure
      },
    )
  }

  function fetchResource(...args: Args): Promise<Envelope<Data> | true> {
    if (!options.beforeFetch) return perform(args)
    return new Promise((resolve, reject) => {
      // Nothing settles until the gate calls back; only an exact `false` stops the request, so a
      // bare `next()` goes on.
      options.beforeFetch?.((go) => {
        if (go === false) resolve(true)
        else perform(args).then(resolve, reject)
      })
    })
  }

  return { loading, error, result, fetchResource }
}
