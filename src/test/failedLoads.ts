import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { Handler } from './fakes'

/**
 * The ways a screen's first load fails, as `fakeService` handlers, with what the state view
 * then says: a refusal in the service's words, no reply as a network failure.
 */
export const failedLoads: readonly (readonly [name: string, reply: Handler, state: 'refused' | 'failed', message: string])[] = [
  ['a refusal', () => ({ code: 0, msg: '服务维护中' }), 'refused', '服务维护中'],
  ['a refusal without msg', () => ({ code: 0, msg: '' }), 'refused', '加载失败'],
  [
    'no reply',
    () => {
      throw new TypeError('Failed to fetch')
    },
    'failed',
    '加载失败，请检查网络后重试',
  ],
]

/** The failure view on screen: its state and its words; undefined when none is shown. */
export function failureShown(wrapper: VueWrapper | DOMWrapper<Element>): { state: string | undefined; message: string } | undefined {
  const view = wrapper.find('.state-view[data-state="refused"], .state-view[data-state="failed"]')
  if (!view.exists()) return undefined
  return { state: view.attributes('data-state'), message: view.get('[data-test="load-message"]').text() }
}
