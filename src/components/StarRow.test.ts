import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRow from './StarRow.vue'

const filledOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="star"]').map((star) => star.classes().includes('review__star--on'))

describe('star row', () => {
  it.each([
    [0, [false, false, false, false, false]],
    [3, [true, true, true, false, false]],
    // Star i is filled while i < level: a half star shows whole.
    [2.5, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
  ])('level %d fills %j, each star carrying the caller\'s class', (level, filled) => {
    expect(filledOf(mount(StarRow, { props: { level, name: 'review__star', size: '28rpx' } }))).toEqual(filled)
  })

  it('shows stars only, not buttons, unless editable', async () => {
    const wrapper = mount(StarRow, { props: { level: 4, name: 'review__star', size: '28rpx' } })
    expect(wrapper.find('button').exists()).toBe(false)
    await wrapper.findAll('[data-test="star"]')[0].trigger('click')
    expect(wrapper.emitted('update:level')).toBeUndefined()
  })

  it('editable: a tap on star i asks for level i + 1, and the chosen star is the checked one', async () => {
    const wrapper = mount(StarRow, { props: { level: 5, name: 'review__star', size: '64rpx', editable: true } })
    const stars = wrapper.findAll('button[data-test="star"]')
    expect(stars.map((star) => star.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'true'])
    await stars[0].trigger('click')
    await stars[2].trigger('click')
    expect(wrapper.emitted('update:level')).toEqual([[1], [3]])
  })
})
