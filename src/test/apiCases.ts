import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fakeService, fakeUi, memoryStorage, type Reply } from './fakes'

/** One function of an api module, the call it makes and what it gives back. */
export interface ApiCase {
  /** The function's name, then what sets the row apart ("fetchPosts of one topic"). */
  name: string
  call: () => Promise<unknown>
  /** The endpoint path, as in the endpoint table. */
  path: string
  /** The body the service must receive (without the token). */
  sent: Record<string, unknown>
  reply: Reply
  result: unknown
  /** What the call gives for a malformed `data`; rows without it are actions that read only `msg`. */
  empty?: unknown
  /** The malformed `data` to try, where the common ones include a valid reply of this endpoint. */
  malformed?: unknown[]
}

/** Rows name their function first: "fetchPosts of one topic". */
const functionOf = (entry: ApiCase) => entry.name.split(' ')[0]

/** `data` a screen must survive: missing, a text, a list of something else, a record of something else. */
export const malformedData: unknown[] = [null, '', 'text', [null, 'row', 3, ['x']], { unexpected: { nested: true } }]

/**
 * The three checks every api module gets from its table: the path and fields sent with the
 * record read from a well-formed reply; a malformed `data` read as the empty value; a refusal
 * passed on to the caller.
 */
export function checkApiCases(cases: ApiCase[]): void {
  beforeEach(() => {
    memoryStorage()
    fakeUi()
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each(cases)('$name posts its fields to $path and reads the reply', async ({ call, path, sent, reply, result }) => {
    const api = fakeService({ [path]: () => reply }, { withoutToken: true })
    await expect(call()).resolves.toEqual(result)
    expect(api.calls).toEqual([{ path: `/${path}`, body: sent }])
  })

  const malformed = cases.flatMap((entry) =>
    entry.empty === undefined ? [] : (entry.malformed ?? malformedData).map((data) => ({ ...entry, data, shown: JSON.stringify(data) })),
  )
  it.each(malformed)('$name reads data $shown as its empty value', async ({ call, path, data, empty }) => {
    fakeService({ [path]: () => ({ data }) })
    await expect(call()).resolves.toEqual(empty)
  })

  // One refusal per function: rows after the first of a function are variants of its reply.
  const functions = cases.filter((entry, index) => cases.findIndex((other) => functionOf(other) === functionOf(entry)) === index)
  it.each(functions)('$name rejects with the failing envelope of a refusal', async ({ call, path }) => {
    fakeService({ [path]: () => ({ code: 0, msg: '操作失败', data: { msg: '操作失败' } }) })
    await expect(call()).rejects.toEqual({ code: 0, msg: '操作失败', data: { msg: '操作失败' } })
  })
}
