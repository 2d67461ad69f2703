import type { Declaration, Plugin, Rule } from 'postcss'

const rpxValue = /(-?\d*\.?\d+)rpx\b/g

/** Converts rpx lengths (750 of them make the app column's width) into column-relative lengths. */
export function rpxToCalc(value: string): string {
  return value.replace(rpxValue, (_match, n: string) => `calc(${n} * var(--rpx))`)
}

/**
 * Type follows the text size the phone asks for: `--type-rpx` is the column's rpx, but never
 * less than a 390-px column's, so a page zoomed to 200 % (half as many CSS pixels across) shows
 * its type twice as large, while the layout's other lengths still follow the column. It also
 * takes the large-text setting (`--font-scale`, and the floor `--font-min` on font sizes).
 */
export function rpxTypeToCalc(value: string, prop = 'font-size'): string {
  const floor = prop === 'font-size' ? '--font-min' : '--line-min'
  return value.replace(rpxValue, (_match, n: string) => `max(var(${floor}, 0px), calc(${n} * var(--type-rpx) * var(--font-scale, 1)))`)
}

/** A box that centres one line of text grows with the text the phone asks for, not with large text. */
function textBoxToCalc(value: string): string {
  return value.replace(rpxValue, (_match, n: string) => `calc(${n} * var(--type-rpx))`)
}

function hasRpxWidth(rule: Rule): boolean {
  let found = false
  rule.each((node) => {
    if (node.type === 'decl' && node.prop.toLowerCase() === 'width' && node.value.includes('rpx')) found = true
  })
  return found
}

/** The rpx font size a rule sets, when it sets one. */
function typeSize(rule: Rule): number {
  let size = 0
  rule.each((node) => {
    const match = node.type === 'decl' && node.prop.toLowerCase() === 'font-size' ? /^(\d*\.?\d+)rpx$/.exec(node.value) : null
    if (match) size = Number(match[1])
  })
  return size
}

function badgeToCalc(value: string, type: number): string {
  return value.replace(rpxValue, (_match, n: string) => {
    const scaled = `calc(${n} * var(--type-rpx) * var(--font-scale, 1))`
    return type > 0 ? `max(${scaled}, calc(var(--font-min, 0px) * ${Number((Number(n) / type).toFixed(4))}))` : scaled
  })
}

const typeProps = new Set(['font-size', 'line-height'])
const boxHeights = new Set(['height', 'min-height'])
const badgeLengths = new Set(['width', 'height', 'min-width', 'min-height', 'font-size', 'line-height'])

/** A line height equal to its rule's fixed height centres one line in that box: it keeps the box's size. */
function centringHeight(decl: Declaration): Declaration | undefined {
  if (decl.prop.toLowerCase() !== 'line-height') return undefined
  let height: Declaration | undefined
  decl.parent?.each((node) => {
    if (node.type === 'decl' && node.prop.toLowerCase() === 'height' && node.value === decl.value) height = node
  })
  return height
}

/** A unitless line height under 1.3 is raised to the large-text minimum (`--line-ratio-min`). */
function lineRatio(decl: Declaration): string | undefined {
  if (decl.prop.toLowerCase() !== 'line-height' || !/^\d*\.?\d+$/.test(decl.value) || Number(decl.value) >= 1.3) return undefined
  return `max(var(--line-ratio-min, 0), ${decl.value})`
}

/** A font size in px also keeps the large-text floor. */
function pxFont(decl: Declaration): string | undefined {
  if (decl.prop.toLowerCase() !== 'font-size' || !/^\d*\.?\d+px$/.test(decl.value)) return undefined
  return `max(var(--font-min, 0px), ${decl.value})`
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'zarvik-rpx',
    // Rules first: a text box's height and line height are read together, before either is converted.
    Rule(rule) {
      let sized = false
      let typed = false
      rule.each((node) => {
        if (node.type !== 'decl') return
        // Any width (100 % of a picture's box too) makes a shape that keeps its proportions.
        if (node.prop.toLowerCase() === 'width') sized = true
        if (node.prop.toLowerCase() === 'font-size' && node.value.includes('rpx')) typed = true
      })
      // A box sized in both with its own type (a badge, a round mark with a letter) is drawn
      // around its text: it grows with it, in both directions.
      // It keeps its proportions in 大字模式 too: where the floor raises its type, every length
      // grows by the same ratio.
      if (sized && typed && hasRpxWidth(rule)) {
        const type = typeSize(rule)
        rule.each((node) => {
          if (node.type === 'decl' && badgeLengths.has(node.prop.toLowerCase()) && node.value.includes('rpx')) node.value = badgeToCalc(node.value, type)
        })
        return
      }
      const centred: Declaration[] = []
      rule.each((node) => {
        const height = node.type === 'decl' && node.value.includes('rpx') ? centringHeight(node) : undefined
        if (node.type === 'decl' && height) centred.push(node, height)
      })
      rule.each((node) => {
        if (node.type !== 'decl' || !node.value.includes('rpx')) return
        if (centred.includes(node)) {
          node.value = textBoxToCalc(node.value)
        } else if (!sized && boxHeights.has(node.prop.toLowerCase())) {
          // A box drawn only in height (a bar, a row, a button) holds text: it grows with the
          // text the phone asks for. A box given a width too (a picture, an icon) keeps its shape.
          node.value = textBoxToCalc(node.value)
        }
      })
    },
    Declaration(decl) {
      const floored = lineRatio(decl) ?? pxFont(decl)
      if (floored) decl.value = floored
      if (!decl.value.includes('rpx')) return
      const prop = decl.prop.toLowerCase()
      // A length scaled by large text by hand is a text length too.
      if (decl.value.includes('var(--font-scale')) decl.value = textBoxToCalc(decl.value)
      else decl.value = typeProps.has(prop) ? rpxTypeToCalc(decl.value, prop) : rpxToCalc(decl.value)
    },
  }
}
