/** The call log under a flood: it stays small and readable, whatever the calls carry. */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { bootSandbox, readJson } from './testing.ts'
import { LOG_ENTRIES } from './controls.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>

beforeAll(async () => {
  sb = await bootSandbox()
})
afterAll(async () => sb?.stop())

/** A form body of `n` empty fields whose names no other call shares, as a fuzzer sends them. */
const stuffed = (call: number, n: number) => Array.from({ length: n }, (_, k) => `c${call}x${k}=`).join('&')

describe('the call log', () => {
  it.each([
    ['1,000 empty fields (refused as it is read, not logged)', 1000, 0],
    ['100 empty fields (refused by their count, logged by the refusal alone)', 100, LOG_ENTRIES - 1],
  ])('stays within bounds under 5,000 calls of %s, and reads whole', async (_case, n, refusedEntries) => {
    await sb.call('/__sandbox/log', { method: 'DELETE' })
    const before = process.memoryUsage().rss
    const replies: number[] = []
    for (let batch = 0; batch < 250; batch += 1) {
      replies.push(...await Promise.all(Array.from({ length: 20 }, async (_, k) => {
        const res = await sb.call('/api/index/banner', {
          method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: stuffed(batch * 20 + k, n),
        })
        return (await readJson(res)).msg
      })))
    }
    expect(new Set(replies)).toEqual(new Set(['请求字段过多']))
    expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024)

    await sb.post('api/index/banner', { after: 'the flood' })
    const res = await sb.call('/__sandbox/log')
    const log = await readJson(res)
    expect([res.status, log.code]).toEqual([200, 1])
    expect(log.data.at(-1)).toMatchObject({ path: '/api/index/banner', fields: { after: 'the flood' } })
    const refused = log.data.filter((e: { refused?: string }) => e.refused)
    expect(refused).toHaveLength(refusedEntries)
    expect(refused.every((e: { refused: string; fields: object }) => e.refused === '请求字段过多' && Object.keys(e.fields).length === 0)).toBe(true)
    // every entry is cut to a size of its own
    expect(Math.max(...log.data.map((e: unknown) => JSON.stringify(e).length))).toBeLessThanOrEqual(4096)
  }, 120000)

  it('keeps a bounded number of entries, the latest', async () => {
    await sb.call('/__sandbox/log', { method: 'DELETE' })
    for (let k = 0; k < 30; k += 1) {
      await Promise.all(Array.from({ length: 50 }, (_, j) => sb.post('api/index/banner', { n: k * 50 + j })))
    }
    const log = (await readJson(await sb.call('/__sandbox/log'))).data
    expect(log.length).toBeLessThan(1500)
    expect(log.some((e: { fields: { n: number } }) => e.fields.n === 1499)).toBe(true)
  })
})
