import type { Handler } from './fakes'

export type LoadFailure = [name: string, reply: Handler, state: 'refused' | 'failed', message: string]

/**
 * The ways a screen's first load fails, each with the failure view it must show: a refusal in
 * the service's words `said` (or "加载失败" without any), and no reply at all.
 */
export function loadFailures(said: string): LoadFailure[] {
  return [
    ["a refusal, in the service's words", () => ({ code: 0, msg: said }), 'refused', said],
    ['a refusal without words', () => ({ code: 0 }), 'refused', '加载失败'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'failed', '加载失败，请检查网络后重试'],
  ]
}
