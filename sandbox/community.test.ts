import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { bootSandbox, readJson, DEMO_MOBILE, JSON_CONTROL } from './testing.ts'

type Topic = { id: number; name: string; image: string; t_number: number }

let sb: Awaited<ReturnType<typeof bootSandbox>>
let demo = ''

beforeAll(async () => {
  sb = await bootSandbox()
  demo = await sb.login(DEMO_MOBILE)
})
afterAll(async () => sb?.stop())

const topics = async (): Promise<Topic[]> => (await sb.post('api/topichub/lists', { page: 1, listrow: 100 })).body.data

describe('community seed', () => {
  it('holds more than two pages of notes, the last page short', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => sb.post('api/topicdongtai/topic_list', { page, listrow: 20 })))
    const counts = pages.map((r) => r.body.data.length)
    expect(counts.slice(0, 2)).toEqual([20, 20])
    expect(counts[2]).toBeGreaterThan(4)
    expect(counts[2]).toBeLessThan(20)
  })

  it('has a topic drawn with two pictures, each an absolute address', async () => {
    const snow = (await topics()).find((t) => t.name === '冰雪自驾')!
    const parts = snow.image.split(',')
    expect(parts).toHaveLength(2)
    expect(parts.every((p) => p.startsWith('http://'))).toBe(true)
    expect(snow.t_number).toBeGreaterThan(0)
  })

  it('has a topic without picture or notes', async () => {
    const empty = (await topics()).find((t) => t.name === '摩旅同行')!
    expect([empty.image, empty.t_number]).toEqual(['', 0])
    expect((await sb.post('api/topicdongtai/topic_list', { page: 1, listrow: 20, topic_id: empty.id })).body.data).toEqual([])
  })

  it('has a note without pictures', async () => {
    const all: { id: number; images: string }[] = (await sb.post('api/topicdongtai/topic_list', { page: 1, listrow: 100 })).body.data
    const plain = all.find((p) => p.images === '')!
    expect(plain).toBeDefined()
    expect((await sb.post('api/topicdongtai/info', { id: plain.id })).body.data.images).toBe('')
  })
})

describe('reports', () => {
  const stored = () => {
    const db = new Database(join(sb.dataDir, 'sandbox.sqlite'), { readonly: true })
    try {
      return db.prepare('SELECT post_id, content FROM reports ORDER BY id').all()
    } finally {
      db.close()
    }
  }

  it('are stored with the reasons sent, also an empty one; an unknown note stores nothing', async () => {
    const before = stored().length
    expect((await sb.post('api/Report/report', { token: demo, topic_id: 3, content: ['广告内容', '其他'] })).body.code).toBe(1)
    expect((await sb.post('api/Report/report', { token: demo, topic_id: 3, content: '' })).body.code).toBe(1)
    expect((await sb.post('api/Report/report', { token: demo, topic_id: 99999, content: ['其他'] })).body.code).toBe(0)
    expect(stored().slice(before)).toEqual([
      { post_id: 3, content: '广告内容,其他' },
      { post_id: 3, content: '' },
    ])
  })
})

describe('a fault from the Nth call', () => {
  const control = (method: string, body?: unknown) =>
    sb.call('/__sandbox/faults', { method, headers: body ? JSON_CONTROL : {}, body: body ? JSON.stringify(body) : undefined })
  const png = () => Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR42mM4AQYMEAoAQa4JYR7P07UAAAAASUVORK5CYII=', 'base64')
  async function upload() {
    const form = new FormData()
    form.append('thumb_mode', '1')
    form.append('token', demo)
    form.append('file', new Blob([new Uint8Array(png())]), 'a.png')
    return readJson(await sb.call('/api/common/upload', { method: 'POST', body: form }))
  }

  it('`after` 2 with `times` 1 fails the third upload only', async () => {
    await control('DELETE')
    await control('POST', { path: 'api/common/upload', code: 0, msg: '上传失败', after: 2, times: 1 })
    const codes = []
    for (let i = 0; i < 4; i += 1) codes.push((await upload()).code)
    expect(codes).toEqual([1, 1, 0, 1])
  })
})
