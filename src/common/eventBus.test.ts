import { describe, expect, it, vi } from 'vitest'
import { useEventBus } from './eventBus'

describe('event bus', () => {
  it('delivers to every page that listens, and one page clearing leaves the others', () => {
    const tripForm = useEventBus()
    const feed = useEventBus()
    const picker = useEventBus()
    const chosen = vi.fn()
    const pickerOwn = vi.fn()
    const refreshed = vi.fn()
    tripForm.on('chooseTime', chosen)
    picker.on('chooseTime', pickerOwn)
    feed.on('refreshDriveList', refreshed)

    picker.emit('chooseTime', { startTimestamp: 1, endTimestamp: 2 })
    picker.instance.clear()
    picker.emit('chooseTime', { startTimestamp: 3, endTimestamp: 4 })
    useEventBus().emit('refreshDriveList')

    expect(chosen.mock.calls).toEqual([[{ startTimestamp: 1, endTimestamp: 2 }], [{ startTimestamp: 3, endTimestamp: 4 }]])
    expect(pickerOwn).toHaveBeenCalledOnce()
    expect(refreshed).toHaveBeenCalledOnce()
    tripForm.instance.clear()
    feed.instance.clear()
  })

  it('a page opened again after clearing its handle hears each event once', () => {
    const heard = vi.fn()
    const first = useEventBus()
    first.on('refreshDriveList', heard)
    first.instance.clear()
    const again = useEventBus()
    again.on('refreshDriveList', heard)
    useEventBus().emit('refreshDriveList')
    expect(heard).toHaveBeenCalledOnce()
    again.instance.clear()
    useEventBus().emit('refreshDriveList')
    expect(heard).toHaveBeenCalledOnce()
  })
})
