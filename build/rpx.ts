import type { Plugin } from 'postcss'

const rpxValue = /(-?\d*\.?\d+)rpx\b/g

/** Converts rpx lengths (750 of them make the app column's width) into column-relative lengths. */
export function rpxToCalc(value: string): string {
  return value.replace(rpxValue, (_match, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'zarvik-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
