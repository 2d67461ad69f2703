import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPlugin } from './rpx'

const convert = async (css: string) => (await postcss([rpxPlugin()]).process(css, { from: undefined })).css

describe('rpx conversion', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 0 -12.5rpx 4px', 'margin: 0 calc(-12.5 * var(--rpx)) 4px'],
    ['font-size: 28rpx', 'font-size: calc(28 * var(--rpx) * var(--font-scale, 1))'],
    ['line-height: 40rpx', 'line-height: calc(40 * var(--rpx) * var(--font-scale, 1))'],
    ['font-size: 17px', 'font-size: 17px'],
    ['line-height: 1.4', 'line-height: 1.4'],
    ['height: 88rpx', 'height: calc(88 * var(--rpx))'],
  ])('%s → %s', async (declaration, expected) => {
    expect(await convert(`a { ${declaration} }`)).toBe(`a { ${expected} }`)
  })

  it('a line height centring one line in its fixed-height box stays the box\'s height; another is type', async () => {
    expect(await convert('a { height: 88rpx; line-height: 88rpx }')).toBe('a { height: calc(88 * var(--rpx)); line-height: calc(88 * var(--rpx)) }')
    expect(await convert('a { height: 88rpx; line-height: 40rpx }')).toBe(
      'a { height: calc(88 * var(--rpx)); line-height: calc(40 * var(--rpx) * var(--font-scale, 1)) }',
    )
  })
})
