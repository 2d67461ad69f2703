/** "200rpx" → a length relative to the app column (750rpx = its width); other lengths pass through. */
export function rpx(length: string | number): string {
  if (typeof length === 'number') return `calc(${length} * var(--rpx))`
  return length.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
