/*
 * Checks what `articleHtml` lets through and how it reshapes the rest, then the space handling,
 * first in `keepSpaces` alone and then in a whole article. Most results are parsed again and
 * examined as elements, with `liveParts` listing whatever could still run. `replaceDetail`
 * followed by `sanitizeHtml` is the reference that the single pass over pictures has to match.
 */
import { describe, expect, it } from 'vitest'
import { replaceDetail } from './detailHtml'
import { articleHtml, keepSpaces, sanitizeHtml } from './richText'

/**
 * Named because on screen it cannot be told from an ordinary space.
 */
const nb = '\u00a0'

/**
 * Parses through innerHTML, as v-html does, so the checks see the elements a browser builds and
 * not the spelling of the markup.
 */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

/** Everything in the HTML that could run: scripts, handlers, script addresses. */
function liveParts(html: string): string[] {
  const found: string[] = []
  for (const el of parsed(html).querySelectorAll('*')) {
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE', 'FORM'].includes(el.tagName)) found.push(el.tagName)
    // All attributes are examined, not just href, so the xlink:href of the SVG link is covered
    // too.
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`${el.tagName}@${attr.name}`)
      // Browsers drop white space and control characters inside a scheme name.
      const scheme = Array.from(attr.value).filter((c) => c > ' ').join('')
      // '  JaVaScRiPt:alert(1)' has lost its leading spaces by now and matches in any letter case.
      // The pattern is tied to the start, so an address that merely contains the word further on
      // is not reported.
      if (/^(javascript|vbscript|data:text)/i.test(scheme)) found.push(`${el.tagName}@${attr.name}=${attr.value}`)
    }
  }
  return found
}

describe('articleHtml on a hostile article', () => {
  it.each([
    ['a picture with an error handler', '<img src=x onerror=alert(1)>'],
    ['a script', '<p>前</p><script>alert(1)</script><p>后</p>'],
    ['a script link', '<a href="javascript:alert(1)">点我</a>'],
    ['a script link in disguise', '<a href="  JaVaScRiPt:alert(1)">点我</a><a href="java&#x09;script:alert(1)">再点</a>'],
    ['an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['handlers on ordinary tags', '<p onclick="alert(1)" onmouseover="alert(2)">段落</p><div onpointerdown=alert(3)>块</div>'],
    ['a page-wide style and a form', '<style>#app{display:none}</style><form action="https://evil.example"><input name="pw"><button>登录</button></form>'],
    ['one after another', '<script>alert(1)</script><img src=x onerror=alert(2)><a href="javascript:alert(3)">x</a><p onclick="alert(4)">p</p>'],
    ['a data document link', '<a href="data:text/html,<script>alert(1)</script>">看</a>'],
    // The picture clean-up rewrites attribute text; run on sanitised output it rebuilds a handler.
    ['an attribute the picture clean-up would reshape', `<a title="<img style='" data-q="' onmouseover=alert(1) x=">x</a><p>"</p>`],
  ])('%s: nothing of it can run', (_name, html) => {
    // Comparing with an empty list makes a failure name the culprit, for example 'IMG@onerror'.
    expect(liveParts(articleHtml(html))).toEqual([])
  })

  it('keeps the article itself: text, links, pictures and inline colours', () => {
    const html = articleHtml(
      '<h3>取车须知</h3><p style="color:#f60">请携带<b>身份证</b></p><a href="https://www.zarvik.example/help">帮助</a><img src="/uploads/a.png" alt="门店">',
    )
    const root = parsed(html)
    expect(root.querySelector('h3')?.textContent).toBe('取车须知')
    // The sanitiser's hook replaces the style of pictures only; a paragraph's own style passes
    // unchanged.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:#f60')
    expect(root.querySelector('b')?.textContent).toBe('身份证')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://www.zarvik.example/help')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.png')
  })

  // The hook works on parsed attributes, so it also removes the unquoted and empty sizes that the
  // pattern in `replaceDetail` leaves in place.
  it.each([
    ['quoted sizes and style', '<img src="a.png" style="width:900px" width="900" height="600">'],
    ['unquoted sizes', '<img src="a.png" width=900 height=600>'],
    ['empty sizes', '<img src="a.png" width="" height="">'],
  ])('fits a picture with %s to the column', (_name, html) => {
    const img = parsed(articleHtml(html)).querySelector('img')!
    expect(img.hasAttribute('width')).toBe(false)
    expect(img.hasAttribute('height')).toBe(false)
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.getAttribute('style')).not.toContain('900px')
  })

  // The picture clean-up moved into the sanitiser's pass: what the two passes gave stays.
  it.each([
    ['sizes and style, quoted', `<p style="color:red">文</p><IMG src="a.png" STYLE="width:900px" width='900' height="600" alt="x">`],
    ['sizes and style, unquoted', '<img style=width:9px width=300 height="" src="b.png">'],
    ['line breaks, self-closing and plain', '<p>甲<br/>乙<BR />丙<br>丁<br class="x"/>戊</p>'],
    ['a picture in a link, a break in a title', '<a href="/x" title="<br/>"><img src="c.png"></a>'],
  ])('%s: the same as the clean-up followed by the sanitiser', (_name, html) => {
    // Only the left side runs the space step, so the rows have no spaces in their text: leading or
    // doubled ones would make the two sides differ. The break inside the title is cut on both
    // sides, since both search the raw text and do not know an attribute from content.
    expect(articleHtml(html)).toBe(sanitizeHtml(replaceDetail(html)))
  })

  it.each([
    ['no alt', '<img src="a.png">', ''],
    ['no alt, unquoted source', '<p>文<img src=a.png></p>', ''],
    ['its own alt', '<img src="a.png" alt="门店">', '门店'],
    ['an empty alt', '<img src="a.png" alt="">', ''],
  ])('gives a picture with %s a text alternative', (_name, html, alt) => {
    // Calls `sanitizeHtml` directly because the missing alt is filled in by its hook, not by the
    // text steps around it in `articleHtml`.
    const imgs = parsed(sanitizeHtml(html)).querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].getAttribute('alt')).toBe(alt)
  })

  it('drops ids, which could take over the app’s own elements', () => {
    expect(parsed(articleHtml('<div id="app-column">x</div>')).querySelector('[id]')).toBeNull()
  })

  it('gives empty text for nothing', () => {
    expect(articleHtml(undefined)).toBe('')
    expect(articleHtml('')).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('spaces in articles', () => {
  // In 'A   B' the run of three has a word on both sides, so two spaces become non-breaking and
  // the last stays ordinary. A run at either end of the text has no neighbour there and is
  // converted whole, as is a lone space. The pattern matches ordinary spaces only, which leaves
  // tabs and line breaks alone.
  it.each([
    ['a single space between words stays breakable', 'Zarvik Car', 'Zarvik Car'],
    ['a run keeps its width and one break', 'A   B', `A${nb}${nb} B`],
    ['leading spaces, which would vanish, are kept', '  首行', `${nb}${nb}首行`],
    ['trailing spaces are kept', '末尾  ', `末尾${nb}${nb}`],
    ['a lone space is kept', ' ', nb],
    ['other white space is left to the layout', 'a\tb\nc', 'a\tb\nc'],
  ])('%s', (_name, text, shown) => {
    expect(keepSpaces(text)).toBe(shown)
  })

  it('changes text only: tags, attributes and source line breaks stay as written', () => {
    const html = articleHtml('<p class="a b">  两格缩进</p>\n  <p><img alt="门 店" src="/x y.png"> <a href="https://a.example/?q=a b">链 接</a></p><pre>  代码  </pre>')
    const root = parsed(html)
    const [first, second] = Array.from(root.querySelectorAll('p'))
    expect(first.getAttribute('class')).toBe('a b')
    expect(first.textContent).toBe(`${nb}${nb}两格缩进`)
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('门 店')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/x y.png')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://a.example/?q=a b')
    // The space between the picture and the link is a text node of its own, so it has no
    // neighbours and becomes non-breaking. The one inside the link stands between two characters
    // and stays ordinary.
    expect(second.textContent).toBe(`${nb}链 接`)
    expect(root.querySelector('pre')?.textContent).toBe('  代码  ')
    // White space that includes a line break is skipped; converted, the two spaces would show as a
    // gap between the paragraphs.
    expect(root.childNodes[1].nodeValue).toBe('\n  ')
  })
})
