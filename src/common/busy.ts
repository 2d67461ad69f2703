import { ref } from 'vue'

/** Count of running requests that carry a customer's action; the top bar shows while above 0. */
export const busyCount = ref(0)

export function trackBusy<T>(work: Promise<T>): Promise<T> {
  busyCount.value += 1
  return work.finally(() => {
    busyCount.value = Math.max(0, busyCount.value - 1)
  })
}
