import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

// One subscription to the platform for all of them, held while anyone listens.
const listeners = new Set<() => void>()
let unsubscribe: (() => void) | undefined

function returned(): void {
  for (const listener of [...listeners]) listener()
}

/**
 * Runs `listener` each time the network comes back, until `signal` aborts or the calling
 * component's scope ends (whichever comes first); the returned function stops it sooner.
 * Outside both there is no end to tie it to, and nothing is registered.
 */
export function onNetworkReturn(listener: () => void, signal?: AbortSignal): () => void {
  const scoped = getCurrentScope() !== undefined
  if (signal?.aborted || (!scoped && !signal)) return () => undefined
  const run = () => listener()
  listeners.add(run)
  unsubscribe ??= platform.network.onOnline(returned)
  const stop = () => {
    signal?.removeEventListener('abort', stop)
    listeners.delete(run)
    if (listeners.size > 0 || !unsubscribe) return
    unsubscribe()
    unsubscribe = undefined
  }
  signal?.addEventListener('abort', stop, { once: true })
  if (scoped) onScopeDispose(stop)
  return stop
}
