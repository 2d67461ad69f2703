/*
 * Checks `replaceDetail` by its exact output text, so attribute order, letter case and leftover
 * spaces count.
 */
import { describe, expect, it } from 'vitest'
import { replaceDetail } from './detailHtml'

describe('replaceDetail', () => {
  const fit = 'style="max-width:100%;height:auto;display:block;margin:0 auto;"'

  it('drops quoted style, width and height of pictures and fits them to the screen', () => {
    // The paragraph keeps its style because attributes are cut inside picture tags only.
    const html = `<p style="color:red">A</p><IMG src="a.png" STYLE="width:900px" width='900' height="600" alt="x">`
    expect(replaceDetail(html)).toBe(`<p style="color:red">A</p><IMG ${fit} src="a.png" alt="x">`)
  })

  it('removes self-closing line breaks and keeps plain ones', () => {
    expect(replaceDetail('a<br/>b<BR />c<br>d<br class="x"/>e')).toBe('ab' + 'c<br>d' + 'e')
  })

  // The pattern wants quotes with at least one character between them, so neither width=300 nor
  // height="" matches.
  it('keeps unquoted or empty attributes, which it does not recognise', () => {
    expect(replaceDetail('<img width=300 height="" src="b.png">')).toBe(`<img ${fit} width=300 height="" src="b.png">`)
  })

  it('gives an empty text for nothing', () => {
    expect(replaceDetail()).toBe('')
  })
})
