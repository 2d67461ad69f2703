// `npm run sprite`: packs the small pictures the home tab's first screen draws (the tab bar,
// the notice line, the trip form, the three promises) into one picture, and writes the classes
// that show each of them. One request instead of eleven: each picture that arrives before the
// first frame costs the main thread a task of its own, and a phone on HTTP/1.1 a connection.
// Run it when one of these pictures changes; their sources are in build/sprite (kept out of
// the build, so the offline copy does not hold them twice).
import { writeFileSync } from 'node:fs'
import sharp from 'sharp'

const sources = [
  'tab/home.png',
  'tab/home_full.png',
  'tab/customer.png',
  'tab/customer_full.png',
  'tab/driving.png',
  'tab/driving_full.png',
  'tab/mine.png',
  'tab/mine_full.png',
  'home_ad_tips.png',
  'home_ad_rright.png',
  'home_huan_un.png',
  'home_huan_ed.png',
  'home_huan_jian.png',
  'home_dui1.png',
  'home_dui2.png',
  'home_dui3.png',
]
// Clear space around each picture, so a scaled-down one never samples its neighbour.
const gap = 8
const sheetFile = 'public/static/sprite/first-screen.webp'
const sheetUrl = '/static/sprite/first-screen.webp'
const cssFile = 'src/styles/sprite.css'

const pictures = []
for (const source of sources) {
  const file = `build/sprite/${source}`
  const { width, height } = await sharp(file).metadata()
  pictures.push({ name: source.replace(/\.png$/, '').replace(/\//g, '-'), file, width, height })
}
// One column: the widest picture sets the sheet's width.
const sheetWidth = Math.max(...pictures.map((p) => p.width))
let y = 0
for (const picture of pictures) {
  picture.x = 0
  picture.y = y
  y += picture.height + gap
}
const sheetHeight = y - gap
await sharp({ create: { width: sheetWidth, height: sheetHeight, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
  .composite(pictures.map((p) => ({ input: p.file, left: p.x, top: p.y })))
  .webp({ lossless: true, effort: 6 })
  .toFile(sheetFile)

// Sizes and positions in per cent of the element, so a picture fills whatever box its page
// gives it (large text included), as long as the box keeps the picture's proportions.
const percent = (n) => `${Number(n.toFixed(4))}%`
const at = (offset, size, sheet) => (sheet === size ? '0%' : percent((offset / (sheet - size)) * 100))
const rules = pictures.map(
  (p) =>
    `.sprite--${p.name} {\n  background-size: ${percent((sheetWidth / p.width) * 100)} ${percent((sheetHeight / p.height) * 100)};\n` +
    `  background-position: ${at(p.x, p.width, sheetWidth)} ${at(p.y, p.height, sheetHeight)};\n}`,
)
const css = [
  '/* Written by `npm run sprite` (scripts/sprite.mjs): do not edit by hand. */',
  `/* ${pictures.map((p) => `${p.name} ${p.width}×${p.height}`).join(', ')} */`,
  `.sprite {\n  display: inline-block;\n  background-image: url(${sheetUrl});\n  background-repeat: no-repeat;\n}`,
  ...rules,
  '',
].join('\n')
writeFileSync(cssFile, css)
console.log(`${sheetFile}: ${sheetWidth}×${sheetHeight}, ${pictures.length} pictures; ${cssFile}`)
