// A Vue warning is a fault of the component or of the way a test mounts it: the test that
// caused it fails. A test that provokes one on purpose replaces console.warn with a spy and
// expects the message there.
import { afterEach } from 'vitest'

const warned: string[] = []
const consoleWarn = console.warn.bind(console)

console.warn = (...args: unknown[]) => {
  const [message] = args
  if (typeof message === 'string' && message.startsWith('[Vue warn]')) warned.push(message)
  consoleWarn(...args)
}

// Checked after the test rather than thrown in place: Vue's own error handling would catch a
// throw inside a render and report something else.
afterEach(() => {
  if (warned.length === 0) return
  const messages = warned.splice(0)
  throw new Error(`Vue warned during this test:\n${messages.join('\n')}`)
})
