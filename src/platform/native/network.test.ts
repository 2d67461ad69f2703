import { beforeEach, describe, expect, it, vi } from 'vitest'
import { network } from './network'

// The shell with or without the network plugin, and the status changes it reports.
const shell = vi.hoisted(() => ({
  hasPlugin: true,
  connected: false,
  listeners: [] as ((status: { connected: boolean; connectionType: string }) => void)[],
  removed: 0,
}))
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>()
  return { ...actual, Capacitor: { ...actual.Capacitor, isPluginAvailable: (name: string) => name === 'Network' && shell.hasPlugin } }
})
vi.mock('./plugins', () => ({
  Network: {
    getStatus: async () => ({ connected: shell.connected, connectionType: shell.connected ? 'wifi' : 'none' }),
    addListener: async (_event: string, listener: (typeof shell.listeners)[number]) => {
      shell.listeners.push(listener)
      return { remove: async () => void (shell.removed += 1) }
    },
  },
}))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const report = (connected: boolean) => {
  for (const listener of shell.listeners) listener({ connected, connectionType: connected ? 'cellular' : 'none' })
}

beforeEach(() => {
  Object.assign(shell, { hasPlugin: true, connected: false, listeners: [], removed: 0 })
})

describe('the shell network', () => {
  it('tells each return to connected after a loss, not a change between connections, until stopped', async () => {
    const returns = vi.fn()
    const stop = network.onOnline(returns)
    await flush()
    report(true)
    report(true)
    expect(returns).toHaveBeenCalledTimes(1)
    report(false)
    report(true)
    expect(returns).toHaveBeenCalledTimes(2)
    stop()
    await flush()
    report(false)
    report(true)
    expect([returns.mock.calls.length, shell.removed]).toEqual([2, 1])
  })

  it('without the plugin the WebView says it', () => {
    shell.hasPlugin = false
    const returns = vi.fn()
    const stop = network.onOnline(returns)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect([returns.mock.calls.length, shell.listeners.length]).toEqual([1, 0])
  })
})
