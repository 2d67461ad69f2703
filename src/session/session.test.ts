/*
 * Checks how the session module reads, fingerprints and clears what it keeps, each test seeding an
 * in-memory store first. The row expecting T1 also needs consent given beforehand, since without
 * it storedToken answers with an empty text.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '@/test/fakes'
import { clearSession, sessionFingerprint, storedAppleId, storedToken } from './session'

describe('the session on this phone', () => {
  it.each([
    ['a text token', { token: 'T1' }, 'T1'],
    ['no token', {}, ''],
    ['a token of another type', { token: 42 }, ''],
  ])('reads %s', async (_case, stored, token) => {
    memoryStorage(stored)
    await expect(storedToken()).resolves.toBe(token)
  })

  it('ties kept data to the token by a fingerprint that is neither the token nor the same for another', async () => {
    memoryStorage({ token: 'token-of-one' })
    const one = await sessionFingerprint()
    // Two 32-bit halves, each padded to 8 hex digits, give 16 whatever the token's length.
    expect(one).toMatch(/^[0-9a-f]{16}$/)
    expect(await sessionFingerprint()).toBe(one)
    memoryStorage({ token: 'token-of-two' })
    expect(await sessionFingerprint()).not.toBe(one)
    memoryStorage({ token: '' })
    expect(await sessionFingerprint()).toBeUndefined()
  })

  it('ends with the token and the Apple id gone; the launch query stays', async () => {
    const data = memoryStorage({ token: 'T1', ios_openid: 'apple-1', ercode: { store_id: '3' } })
    await clearSession()
    // Only the token and the Apple id are removed by key, so `ercode` survives.
    expect([...data.keys()]).toEqual(['ercode'])
    await expect(storedAppleId()).resolves.toBe('')
  })
})
