import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import type { TransferResult, UploadRequest } from '@/platform/types'
import { memoryStorage } from '@/test/fakes'
import { UploadFailure, uploadPicture } from './upload'

const file = { blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' }

function answering(result: TransferResult | Error) {
  const upload = vi.fn(async (_request: UploadRequest) => {
    if (result instanceof Error) throw result
    return result
  })
  usePlatform({ transfer: { upload, get: vi.fn() } })
  return upload
}

const json = (body: unknown): TransferResult => ({ statusCode: 200, body: JSON.stringify(body) })

describe('uploadPicture', () => {
  beforeEach(() => void memoryStorage({ token: 'tok-1' }))

  it('sends the file as "file" with thumb_mode 1 and the token in the form, and gives fullurl', async () => {
    const upload = answering(json({ code: 1, msg: '上传成功', data: { url: '/u/a.png', fullurl: 'http://h/u/a.png' } }))
    const progress = vi.fn()
    await expect(uploadPicture(file, progress)).resolves.toBe('http://h/u/a.png')
    const request = upload.mock.calls[0][0]
    expect(request).toMatchObject({ url: '/api/common/upload', fieldName: 'file', fileName: 'a.png', formData: { thumb_mode: '1', token: 'tok-1' } })
    expect(request.headers).toBeUndefined()
    expect(request.onProgress).toBe(progress)
  })

  it('sends an empty token when nobody is logged in', async () => {
    memoryStorage()
    const upload = answering(json({ code: 1, data: { fullurl: 'http://h/u/a.png' } }))
    await uploadPicture(file)
    expect(upload.mock.calls[0][0].formData).toEqual({ thumb_mode: '1', token: '' })
  })

  it.each([
    ['code 0', json({ code: 0, msg: '只能上传图片文件', data: null })],
    ['code 1 without data', json({ code: 1, msg: '' })],
    ['code 1 without fullurl', json({ code: 1, data: { url: '/u/a.png' } })],
    ['code 1 with an empty fullurl', json({ code: 1, data: { fullurl: ' ' } })],
    ['a body that is not JSON', { statusCode: 502, body: '<html>Bad Gateway</html>' }],
    ['JSON that is no envelope', json(['http://h/u/a.png'])],
  ])('%s fails with "接口返回错误"', async (_case, result) => {
    answering(result)
    const failure = await uploadPicture(file).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(UploadFailure)
    expect((failure as UploadFailure).reason).toBe('接口返回错误')
  })

  it('a broken connection fails with "网络链接错误"', async () => {
    answering(new Error('uploadFile:fail'))
    await expect(uploadPicture(file)).rejects.toMatchObject({ reason: '网络链接错误' })
  })
})
