/** Each customer's upload quota (small here, so a few pictures show it) and how uploads are served. */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import sharp from 'sharp'
import { randomBytes } from 'node:crypto'
import { bootSandbox } from './testing.ts'

const KB = 1024
/**
 * An upload must fit both limits. Both byte limits read as 1MB in the refusals, since 600 KB is
 * 0.59 MB and is rounded.
 */
const quota = { hour: { files: 3, bytes: 600 * KB }, total: { files: 5, bytes: 1024 * KB } }
let sb: Awaited<ReturnType<typeof bootSandbox>>
let tiny: Buffer
/** A PNG of noise, which does not compress: about 400 KB. */
let large: Buffer

beforeAll(async () => {
  sb = await bootSandbox({ uploadQuota: quota })
  tiny = await sharp({ create: { width: 4, height: 4, channels: 3, background: { r: 9, g: 9, b: 9 } } }).png().toBuffer()
  // Raw size is 370 × 370 × 3 = 410,700 bytes, about 401 KB: one fits the 600 KB hour, two do not,
  // yet two stay under the 1024 KB total.
  large = await sharp(randomBytes(370 * 370 * 3), { raw: { width: 370, height: 370, channels: 3 } }).png().toBuffer()
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
})
afterAll(async () => {
  vi.useRealTimers()
  await sb?.stop()
})

let nextMobile = 15600100000
const customer = () => sb.login(String((nextMobile += 1)))
const upload = (token: string, picture: Buffer) => sb.upload(token, picture)

/**
 * Both texts must match the service's wording and the numbers in quota, so changing a limit means
 * changing them too.
 */
const HOUR = '每小时最多上传3张、1MB图片，请稍后再试'
const TOTAL = '图片上传已达上限（共5张、1MB）'
/**
 * For a picture the second value is the expected refusal, or null when it is accepted; for a wait
 * it is minutes.
 */
type Step = ['tiny' | 'large', string | null] | ['wait', number]
const tinies = (n: number, outcome: string | null): Step[] => Array.from({ length: n }, () => ['tiny', outcome])

describe('upload quota', () => {
  // Waits are 61 minutes because only uploads newer than 3600 seconds count towards the hour. In
  // the last case 3 + 2 pictures reach the total of 5, so the sixth is refused both before and
  // after another wait.
  it.each<[string, Step[]]>([
    ['a fourth picture within an hour, taken an hour later', [...tinies(3, null), ['tiny', HOUR], ['wait', 61], ['tiny', null]]],
    ['more bytes within an hour than it takes', [['large', null], ['large', HOUR], ['tiny', null]]],
    ['more pictures in all than the total, whatever the hour', [...tinies(3, null), ['wait', 61], ...tinies(2, null), ['tiny', TOTAL], ['wait', 61], ['tiny', TOTAL]]],
  ])('refuses %s', async (_case, steps) => {
    // Guards the byte case: two pictures above 350 KB are sure to pass 600 KB together.
    expect(large.length).toBeGreaterThan(350 * KB)
    const token = await customer()
    for (const [k, [what, expected]] of steps.entries()) {
      if (what === 'wait') {
        vi.setSystemTime(Date.now() + expected * 60_000)
        continue
      }
      const reply = await upload(token, what === 'tiny' ? tiny : large)
      // The step's index is in both arrays only so that a failure shows which step broke.
      expect([k, reply.code, reply.code === 1 ? null : reply.msg]).toEqual([k, expected ? 0 : 1, expected])
    }
  })

  it('counts pictures sent at once one by one', async () => {
    const token = await customer()
    // Ten overlapping requests would pass the limit of three if each were checked before the
    // others were counted.
    const replies = await Promise.all(Array.from({ length: 10 }, () => upload(token, tiny)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
  })

  it('is each customer’s own', async () => {
    const first = await customer()
    for (let k = 0; k < 3; k += 1) await upload(first, tiny)
    expect((await upload(first, tiny)).msg).toBe(HOUR)
    // A new customer succeeds at the same faked time, so the refusal above depends on the user and
    // not on the service as a whole.
    expect((await upload(await customer(), tiny)).code).toBe(1)
  })
})

describe('uploads as served', () => {
  it('are never read as another type than their own', async () => {
    const { data } = await upload(await customer(), tiny)
    // call adds no slash between the base address and the path, so this relies on the answered url
    // starting with one.
    const res = await sb.call(data.url)
    // With nosniff a browser keeps to the declared type instead of guessing one from the bytes.
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff'])
  })
})
