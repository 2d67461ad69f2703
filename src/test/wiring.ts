import { beforeAll } from 'vitest'

// The app's wiring, as main.ts makes it. Imported once the test file's own imports (and its
// module mocks) are in place: a module a setup file imports at its top is never mocked.
// The phone starts with consent given; a test of the first start takes it back.
beforeAll(async () => {
  const { wireApp } = await import('@/app/wire')
  const { assumeConsent } = await import('@/session/consent')
  wireApp()
  assumeConsent(true)
})
