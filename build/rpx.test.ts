import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPlugin } from './rpx'

const convert = async (css: string) => (await postcss([rpxPlugin()]).process(css, { from: undefined })).css
const type = (n: number, floor = '--font-min') => `max(var(${floor}, 0px), calc(${n} * var(--type-rpx) * var(--font-scale, 1)))`

describe('rpx conversion', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 0 -12.5rpx 4px', 'margin: 0 calc(-12.5 * var(--rpx)) 4px'],
    // Type follows the phone's text size and 大字模式, with its floor.
    ['font-size: 28rpx', `font-size: ${type(28)}`],
    ['line-height: 40rpx', `line-height: ${type(40, '--line-min')}`],
    ['font-size: 17px', 'font-size: max(var(--font-min, 0px), 17px)'],
    ['line-height: 1.2', 'line-height: max(var(--line-ratio-min, 0), 1.2)'],
    ['line-height: 1.4', 'line-height: 1.4'],
    ['font-size: 1em', 'font-size: 1em'],
    // A height without a width holds text: it grows with the phone's text size.
    ['height: 88rpx', 'height: calc(88 * var(--type-rpx))'],
    ['min-height: 88rpx; padding: 0 20rpx', 'min-height: calc(88 * var(--type-rpx)); padding: 0 calc(20 * var(--rpx))'],
    ['height: calc(64rpx * var(--font-scale, 1))', 'height: calc(calc(64 * var(--type-rpx)) * var(--font-scale, 1))'],
  ])('%s → %s', async (declaration, expected) => {
    expect(await convert(`a { ${declaration} }`)).toBe(`a { ${expected} }`)
  })

  it.each([
    ['a picture sized in both keeps its shape', 'width: 220rpx; height: 140rpx', 'width: calc(220 * var(--rpx)); height: calc(140 * var(--rpx))'],
    ['a frame at full width keeps its height', 'width: 100%; height: 360rpx', 'width: 100%; height: calc(360 * var(--rpx))'],
    [
      'a line centred in its fixed-height box keeps the box, which grows with the phone’s text only',
      'height: 88rpx; line-height: 88rpx',
      'height: calc(88 * var(--type-rpx)); line-height: calc(88 * var(--type-rpx))',
    ],
    [
      'a badge grows with its own type, and by the same ratio where the large-text floor raises it',
      'width: 30rpx; height: 30rpx; font-size: 20rpx',
      'width: max(calc(30 * var(--type-rpx) * var(--font-scale, 1)), calc(var(--font-min, 0px) * 1.5)); height: max(calc(30 * var(--type-rpx) * var(--font-scale, 1)), calc(var(--font-min, 0px) * 1.5)); font-size: max(calc(20 * var(--type-rpx) * var(--font-scale, 1)), calc(var(--font-min, 0px) * 1))',
    ],
  ])('%s', async (_case, declarations, expected) => {
    expect(await convert(`a { ${declarations} }`)).toBe(`a { ${expected} }`)
  })
})
