import type { Declaration, Plugin } from 'postcss'

const rpxValue = /(-?\d*\.?\d+)rpx\b/g

/** Converts rpx lengths (750 of them make the app column's width) into column-relative lengths. */
export function rpxToCalc(value: string): string {
  return value.replace(rpxValue, (_match, n: string) => `calc(${n} * var(--rpx))`)
}

/** Type sizes also follow the large-text setting (`--font-scale` on the root), other lengths do not. */
export function rpxTypeToCalc(value: string): string {
  return value.replace(rpxValue, (_match, n: string) => `calc(${n} * var(--rpx) * var(--font-scale, 1))`)
}

const typeProps = new Set(['font-size', 'line-height'])

/** A line height equal to its rule's fixed height centres one line in that box: it keeps the box's size. */
function centresInFixedBox(decl: Declaration): boolean {
  if (decl.prop.toLowerCase() !== 'line-height') return false
  // The height may have been converted already.
  let same = false
  decl.parent?.each((node) => {
    if (node.type === 'decl' && node.prop.toLowerCase() === 'height' && [decl.value, rpxToCalc(decl.value)].includes(node.value)) same = true
  })
  return same
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'zarvik-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const type = typeProps.has(decl.prop.toLowerCase()) && !centresInFixedBox(decl)
      decl.value = type ? rpxTypeToCalc(decl.value) : rpxToCalc(decl.value)
    },
  }
}
