import { beforeAll } from 'vitest'

// The app's wiring, as main.ts makes it. Imported once the test file's own imports (and its
// module mocks) are in place: a module a setup file imports at its top is never mocked.
beforeAll(async () => {
  const { wireApp } = await import('@/app/wire')
  wireApp()
})
