import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import POperate from './POperate.vue'
import { pageContextKey, runHooks } from '@/navigation/page'
import { navState, topEntry } from '@/navigation/stack'
import { useEventBus } from '@/common/eventBus'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { fakePageContext } from '@/test/pages'
import { platform, usePlatform } from '@/platform'
import { $store } from '@/store'
import type { PlaceRecord } from '@/platform/types'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'
import { resetRefusedPosition } from '../refusedPosition'
import { assumeConsent } from '@/session/consent'

onDeviceIn('Europe/Berlin')

const shanghai: PlaceRecord = { province: '上海市', city: '上海市', district: '黄浦区', desc: '人民广场 #3 & 5号口', latitude: 31.23, longitude: 121.47 }

function serviceReplies() {
  fakeService({
    'api/index/notice_index': () => ({ data: [{ id: 7, title: '春节租车须知' }] }),
    'api/baseconfig/index_enum_service': () => ({ data: { list: [{ id: 1, name: '送车上门' }, { id: 4, name: '免费取消' }] } }),
  })
}

// The form alone inside the home tab's page context.
async function mountForm() {
  const page = fakePageContext(navState.stack[0])
  const wrapper = mount(POperate, { global: { provide: { [pageContextKey as symbol]: page } } })
  await flushPromises()
  return { wrapper, page }
}

beforeEach(async () => {
  await freshApp()
  resetRefusedPosition()
  memoryStorage()
  serviceReplies()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('trip form', () => {
  it('takes each chosen period from the time picker, also a second time', async () => {
    const { wrapper } = await mountForm()
    const picker = useEventBus()
    const start = chinaAt(2026, 12, 25, 10)
    picker.emit('chooseTime', { startTimestamp: start, endTimestamp: start + 26 * 3600000 })
    await flushPromises()
    expect(wrapper.find('[data-test="start-time"]').text()).toBe('周五12月25日 10:00')
    expect(wrapper.find('[data-test="duration"]').text()).toBe('1天2小时')
    picker.emit('chooseTime', { startTimestamp: start, endTimestamp: start + 3 * 86400000 })
    await flushPromises()
    expect(wrapper.find('[data-test="duration"]').text()).toBe('3天')
    picker.instance.clear()
    wrapper.unmount()
  })

  it('opens with the last period moved past now, and keeps the next chosen one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(chinaAt(2026, 12, 23, 10, 37))
    const stored = memoryStorage({ trip_period: { tab: 0, start: chinaAt(2026, 12, 20, 9), end: chinaAt(2026, 12, 21, 11) } })
    const { wrapper } = await mountForm()
    expect(wrapper.find('[data-test="start-time"]').text()).toBe('周三12月23日 12:00')
    expect(wrapper.find('[data-test="duration"]').text()).toBe('1天2小时')
    const start = chinaAt(2026, 12, 26, 9, 30)
    useEventBus().emit('chooseTime', { startTimestamp: start, endTimestamp: start + 5 * 3600000 })
    await flushPromises()
    expect(stored.get('trip_period')).toEqual({ tab: 0, start, end: start + 5 * 3600000 })
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('opens the car search with the whole address intact and the chosen services', async () => {
    usePlatform({ locationHelper: { chooseLoc: async () => shanghai, getNameByLatLng: vi.fn() } })
    usePlatform({ location: { ...platform.location, getPosition: () => Promise.reject(new Error('off')), permission: async () => 'granted' } })
    fakeUi()
    const { wrapper } = await mountForm()
    await wrapper.find('[data-test="get-address"]').trigger('click')
    await flushPromises()
    useEventBus().emit('chooseTime', { startTimestamp: 1766628000000, endTimestamp: 1766714400000 })
    await wrapper.findAll('.operate__tag')[1].trigger('click')
    await wrapper.find('.submit-btn').trigger('click')
    expect(topEntry()?.route.path).toBe('pages/selectCar/selectCar')
    expect(topEntry()?.query).toMatchObject({
      starttime: '1766628000000',
      get_address: '人民广场 #3 & 5号口',
      back_address: '人民广场 #3 & 5号口',
      operate_service_ids: '4',
    })
    wrapper.unmount()
  })

  it.each([
    ['1', 1],
    ['-1', 0],
  ])('a pull-down with is_open %s locates %s times and reloads the notices', async (isOpen, locates) => {
    const getPosition = vi.fn().mockResolvedValue({ latitude: 31.23, longitude: 121.47 })
    usePlatform({
      location: { ...platform.location, getPosition },
      locationHelper: {
        chooseLoc: vi.fn(),
        getNameByLatLng: async () => ({ desc: '人民广场', regeocodeData: { addressComponent: { province: '上海市', city: [], district: '黄浦区' } } }),
      },
    })
    $store.commit('config/SET_IS_OPEN', isOpen)
    const { wrapper, page } = await mountForm()
    runHooks(page.hooks.pullDownRefresh)
    await flushPromises()
    expect(getPosition).toHaveBeenCalledTimes(locates)
    expect(wrapper.find('[data-test="get-city"]').text()).toBe(locates ? '取车城市上海市' : '取车城市请选择')
    expect(page.stopPullDownRefresh).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('browsing without consent, neither the tap on the place nor a pull-down locates: the picker alone opens', async () => {
    assumeConsent(false)
    const ui = fakeUi()
    const getPosition = vi.fn().mockResolvedValue({ latitude: 31.23, longitude: 121.47 })
    const chooseLoc = vi.fn().mockResolvedValue(shanghai)
    usePlatform({ location: { ...platform.location, getPosition }, locationHelper: { chooseLoc, getNameByLatLng: vi.fn() } })
    $store.commit('config/SET_IS_OPEN', '1')
    const { wrapper, page } = await mountForm()
    await wrapper.find('[data-test="get-city"]').trigger('click')
    runHooks(page.hooks.pullDownRefresh)
    await flushPromises()
    assumeConsent(true)
    expect([getPosition.mock.calls.length, chooseLoc.mock.calls.length, ui.toasts]).toEqual([0, 1, []])
    expect(wrapper.find('[data-test="get-city"]').text()).toBe('取车城市上海市')
    wrapper.unmount()
  })

  it('a failed position without permission explains it in a dialog; with permission it stays silent', async () => {
    for (const [state, dialogs] of [['denied', 1], ['granted', 0]] as const) {
      resetRefusedPosition()
      const ui = fakeUi()
      usePlatform({
        location: { ...platform.location, getPosition: () => Promise.reject(new Error('timeout')), permission: async () => state },
        locationHelper: { chooseLoc: () => Promise.reject(new Error('cancel')), getNameByLatLng: vi.fn() },
      })
      const { wrapper } = await mountForm()
      await wrapper.find('[data-test="get-city"]').trigger('click')
      await flushPromises()
      expect(ui.toasts).toEqual(['获取您的位置用于取还车辆'])
      expect(ui.modals).toHaveLength(dialogs)
      if (dialogs) expect(ui.modals[0]).toEqual({ title: '提示', content: '定位失败，请设置授权位置权限!', confirmText: '知道啦', showCancel: false })
      expect(wrapper.get('[data-test="locate-note"]').text()).toBe('')
      wrapper.unmount()
    }
  })

  it('the dialog of a refused position comes once per app start; later refusals say it under the place field until a lookup works', async () => {
    const ui = fakeUi()
    const getPosition = vi.fn().mockRejectedValue(new Error('denied'))
    usePlatform({
      location: { ...platform.location, getPosition, permission: async () => 'denied' },
      locationHelper: { chooseLoc: () => Promise.reject(new Error('cancel')), getNameByLatLng: async () => ({ desc: shanghai.desc, regeocodeData: {} }) },
    })
    const first = await mountForm()
    await first.wrapper.find('[data-test="get-city"]').trigger('click')
    await flushPromises()
    first.wrapper.unmount()
    // The home tab again, in the same run: a tap on the place meets no dialog.
    const { wrapper } = await mountForm()
    const note = () => wrapper.get('[data-test="locate-note"]').text()
    expect(note()).toBe('')
    await wrapper.find('[data-test="get-address"]').trigger('click')
    await flushPromises()
    expect(ui.modals.map((modal) => modal.content)).toEqual(['定位失败，请设置授权位置权限!'])
    expect(note()).toBe('定位失败，请设置授权位置权限!')
    getPosition.mockResolvedValue({ latitude: 31.23, longitude: 121.47 })
    await wrapper.find('[data-test="get-address"]').trigger('click')
    await flushPromises()
    expect(note()).toBe('')
    wrapper.unmount()
  })
})
