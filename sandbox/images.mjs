// @ts-check
/**
 * Every picture the service hands out is drawn here, deterministically: seed pictures as
 * SVG illustrations, and the three fixed pictures the app names by file type as real PNG
 * and JPEG bytes (a small rasteriser with a PNG and a baseline JPEG encoder), so the
 * service needs no image files or image libraries.
 */
import { deflateSync } from 'node:zlib'

/** @param {string} s */
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** @param {string} hex @param {number} amount -1..1, negative darkens */
function shade(hex, amount) {
  // Expects '#rrggbb': the first character is dropped and the rest must be six hex digits, since
  // the shifts below assume 8 bits per channel.
  const n = parseInt(hex.slice(1), 16)
  // A negative amount scales each channel toward 0, a positive one covers that share of the
  // distance to 255, so amounts within -1..1 keep results in 0..255. For '#2563eb' at -0.25 the
  // channels 37, 99, 235 become 28, 74, 176, giving '#1c4ab0'.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  )
  // Padding keeps two digits per channel; without it a channel of 5 would print as '5' and shift
  // the digits after it.
  return `#${ch.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/**
 * A complete attribute, placed as is inside text tags. The family names use single quotes because
 * the attribute itself is wrapped in double quotes.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""

/** @param {number} w @param {number} h @param {string} body */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---------------------------------------------------------------- car side views

const CAR_BODIES = {
  sedan: {
    body: 'M120,330 Q120,292 170,282 L262,270 Q322,202 402,196 L520,196 Q582,202 632,266 L690,280 Q722,288 722,330 L722,348 Q722,362 708,362 L134,362 Q120,362 120,348 Z',
    glass: ['M288,268 Q336,216 402,212 L470,212 L470,268 Z', 'M486,212 L520,212 Q566,218 606,268 L486,268 Z'],
  },
  suv: {
    body: 'M112,342 L112,284 Q116,262 160,256 L232,250 L292,186 Q302,174 322,174 L590,174 Q612,174 626,190 L682,250 Q722,258 726,290 L726,346 Q726,362 712,362 L126,362 Q112,362 112,348 Z',
    glass: ['M250,250 L302,192 Q308,186 318,186 L420,186 L420,250 Z', 'M436,186 L584,186 Q598,186 606,196 L652,250 L436,250 Z'],
  },
  mpv: {
    body: 'M110,346 L110,262 Q112,236 150,228 L216,196 Q242,170 282,168 L640,168 Q682,170 690,212 L700,300 Q722,306 724,332 L724,350 Q724,362 710,362 L124,362 Q110,362 110,350 Z',
    glass: ['M230,226 L262,196 Q280,182 300,182 L400,182 L400,226 Z', 'M414,182 L540,182 L540,226 L414,226 Z', 'M554,182 L640,182 Q668,184 674,212 L678,226 L554,226 Z'],
  },
}

/**
 * @param {{ color: string, label: string, sub?: string, body?: keyof typeof CAR_BODIES, variant?: number }} o
 */
function carSvg({ color, label, sub = '', body = 'sedan', variant = 0 }) {
  // The default parameter covers only a missing body; this fallback also covers a name that is not
  // in CAR_BODIES.
  const shape = CAR_BODIES[body] ?? CAR_BODIES.sedan
  // The hub height 362 is the lower edge of all three bodies, so half of each wheel hangs below
  // the car. With radius 48 it reaches y 410, the centre line of the shadow ellipse.
  const wheel = (/** @type {number} */ cx) =>
    `<circle cx="${cx}" cy="362" r="48" fill="#23262d"/><circle cx="${cx}" cy="362" r="27" fill="#c9ced6"/><circle cx="${cx}" cy="362" r="9" fill="#6b7280"/>`
  // Later shapes cover earlier ones: shadow, paint, highlight, glass, lamps, then wheels over the
  // lower body edge. The highlight is the same outline filled with the shine gradient, so it works
  // only in an SVG that also contains defs.
  const car = `
    <ellipse cx="420" cy="410" rx="330" ry="22" fill="#000" opacity="0.16"/>
    <path d="${shape.body}" fill="${color}"/>
    <path d="${shape.body}" fill="url(#shine)" opacity="0.5"/>
    ${shape.glass.map((g) => `<path d="${g}" fill="#cfe3f1" stroke="${shade(color, -0.35)}" stroke-width="4"/>`).join('')}
    <rect x="690" y="292" width="26" height="14" rx="6" fill="#ffe7a3"/>
    <rect x="124" y="296" width="18" height="14" rx="5" fill="#ff6b5e"/>
    <line x1="150" y1="318" x2="690" y2="318" stroke="${shade(color, -0.25)}" stroke-width="3"/>
    ${wheel(244)}${wheel(604)}`
  // Variant 2 has a dark background, so the caption switches to light text there.
  const caption = `
    <text x="40" y="70" ${FONT} font-size="40" font-weight="700" fill="${variant === 2 ? '#fff' : '#1f2937'}">${esc(label)}</text>
    <text x="40" y="112" ${FONT} font-size="24" fill="${variant === 2 ? '#cbd5e1' : '#6b7280'}">${esc(sub)}</text>`
  const defs = `<defs>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.7"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>
    <linearGradient id="studio" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f7fb"/><stop offset="1" stop-color="#dfe6ee"/></linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="1" stop-color="#e8f6ff"/></linearGradient>
  </defs>`
  // Outdoor view. The road starts at y 392, above the bottom of the wheels at 410, so the car
  // stands on it.
  if (variant === 1) {
    return svg(800, 500, `${defs}<rect width="800" height="500" fill="url(#sky)"/>
      <circle cx="680" cy="110" r="46" fill="#fff3b0"/>
      <path d="M0,330 L140,220 L260,300 L390,190 L540,310 L660,230 L800,320 L800,500 L0,500 Z" fill="#9fd8a8"/>
      <rect y="392" width="800" height="108" fill="#5b6472"/>
      <rect y="440" width="800" height="6" fill="#f5f5f5" opacity="0.8"/>${car}${caption}`)
  }
  // Interior view with a screen and a steering wheel. The side view is left out, so body changes
  // nothing here and color shows only in the accents.
  if (variant === 2) {
    return svg(800, 500, `${defs}<rect width="800" height="500" fill="#1f2430"/>
      <path d="M0,300 Q400,200 800,300 L800,500 L0,500 Z" fill="#2d3442"/>
      <rect x="470" y="250" width="220" height="120" rx="14" fill="#0f172a" stroke="${color}" stroke-width="4"/>
      <rect x="490" y="270" width="90" height="80" rx="8" fill="${shade(color, 0.35)}" opacity="0.85"/>
      <rect x="592" y="270" width="80" height="12" rx="6" fill="#64748b"/><rect x="592" y="294" width="60" height="12" rx="6" fill="#64748b"/>
      <circle cx="250" cy="360" r="120" fill="none" stroke="#0b0f17" stroke-width="30"/>
      <circle cx="250" cy="360" r="34" fill="${color}"/>
      <rect x="130" y="350" width="240" height="18" rx="9" fill="#0b0f17"/>
      <rect x="238" y="360" width="24" height="110" rx="10" fill="#0b0f17"/>${caption}`)
  }
  // Variant 0 and every other value not handled above get the plain studio background.
  return svg(800, 500, `${defs}<rect width="800" height="500" fill="url(#studio)"/>
    <rect y="396" width="800" height="104" fill="#cfd8e3"/>${car}${caption}`)
}

// ---------------------------------------------------------------- scenes (banners, topics, posts)

const SCENES = ['mountain', 'sea', 'desert', 'forest', 'city', 'grass']

/** @param {string} scene @param {number} w @param {number} h @param {string} color */
function sceneLayer(scene, w, h, color) {
  // Shapes are given as fractions of the picture and rounded to whole pixels, so one scene fits
  // any size: y(0.7) is 252 at height 360 and 420 at height 600.
  const y = (/** @type {number} */ f) => Math.round(h * f)
  const x = (/** @type {number} */ f) => Math.round(w * f)
  // An unknown scene name gets the mountain sky here but the grass ground from the last branch
  // below.
  const sky = {
    mountain: ['#7cc4ff', '#e3f3ff'], sea: ['#56c1f0', '#dff6ff'], desert: ['#ffb36b', '#fff0d6'],
    forest: ['#8fd9c2', '#eefaf4'], city: ['#4b5fd6', '#c8d0ff'], grass: ['#8ccaff', '#f0fbff'],
  }[scene] ?? ['#7cc4ff', '#e3f3ff']
  let ground
  if (scene === 'mountain') {
    ground = `<path d="M0,${y(0.7)} L${x(0.22)},${y(0.38)} L${x(0.38)},${y(0.58)} L${x(0.58)},${y(0.3)} L${x(0.8)},${y(0.6)} L${w},${y(0.45)} L${w},${h} L0,${h}Z" fill="#6b8fb3"/>
      <path d="M${x(0.58)},${y(0.3)} L${x(0.53)},${y(0.37)} L${x(0.6)},${y(0.36)} L${x(0.64)},${y(0.38)} Z" fill="#fff"/>
      <path d="M0,${y(0.8)} Q${x(0.3)},${y(0.66)} ${x(0.55)},${y(0.78)} T${w},${y(0.72)} L${w},${h} L0,${h}Z" fill="#7fbf7a"/>`
  } else if (scene === 'sea') {
    // The rectangle is as tall as the whole picture and runs past the bottom edge, where it is
    // clipped. In the wave path each T mirrors the previous control point, so crests and troughs
    // alternate from a single Q.
    ground = `<rect y="${y(0.58)}" width="${w}" height="${h}" fill="#2f9bd6"/>
      <path d="M0,${y(0.66)} Q${x(0.1)},${y(0.63)} ${x(0.2)},${y(0.66)} T${x(0.4)},${y(0.66)} T${x(0.6)},${y(0.66)} T${x(0.8)},${y(0.66)} T${w},${y(0.66)}" stroke="#bfe9ff" stroke-width="${Math.max(2, w / 200)}" fill="none"/>
      <path d="M0,${y(0.84)} Q${x(0.5)},${y(0.74)} ${w},${y(0.86)} L${w},${h} L0,${h}Z" fill="#f3dca6"/>`
  } else if (scene === 'desert') {
    ground = `<path d="M0,${y(0.7)} Q${x(0.3)},${y(0.52)} ${x(0.6)},${y(0.68)} T${w},${y(0.6)} L${w},${h} L0,${h}Z" fill="#e9a55a"/>
      <path d="M0,${y(0.86)} Q${x(0.4)},${y(0.72)} ${w},${y(0.84)} L${w},${h} L0,${h}Z" fill="#d98b3c"/>`
  } else if (scene === 'forest') {
    // Centres run from 0.06 to 0.94 of the width, 0.11 apart, and each tree is 0.12 wide, so
    // neighbours overlap slightly and the row spans the full picture. Tops cycle through 0.42,
    // 0.47 and 0.52.
    const trees = Array.from({ length: 9 }, (_, i) => {
      const cx = x(0.06 + i * 0.11)
      const top = y(0.42 + (i % 3) * 0.05)
      return `<path d="M${cx},${top} L${cx - x(0.06)},${y(0.78)} L${cx + x(0.06)},${y(0.78)} Z" fill="${i % 2 ? '#2f7d5b' : '#3f9a6d'}"/>`
    }).join('')
    ground = `<rect y="${y(0.74)}" width="${w}" height="${h}" fill="#6fbf73"/>${trees}`
  } else if (scene === 'city') {
    const blocks = Array.from({ length: 10 }, (_, i) => {
      const bw = x(0.09)
      // Multiplying and taking a remainder gives uneven heights that are the same on each run: i =
      // 0, 1, 2, 3 gives 0.20, 0.27, 0.34, 0.41 of the height. A random source here would make the
      // picture differ between calls.
      const bh = y(0.2 + ((i * 37) % 30) / 100)
      // Height is subtracted from the street line at 0.8, so all blocks share one base. Steps of
      // 0.1 with a width of 0.09 leave a narrow gap between them.
      return `<rect x="${i * x(0.1)}" y="${y(0.8) - bh}" width="${bw}" height="${bh}" fill="${i % 2 ? '#2c3a8c' : '#3b4db8'}"/>`
    }).join('')
    ground = `${blocks}<rect y="${y(0.8)}" width="${w}" height="${h}" fill="#39404f"/>`
  } else {
    // Reached by 'grass' and by any name without its own branch.
    ground = `<path d="M0,${y(0.66)} Q${x(0.5)},${y(0.56)} ${w},${y(0.68)} L${w},${h} L0,${h}Z" fill="#8fd06e"/>
      <path d="M0,${y(0.82)} Q${x(0.5)},${y(0.7)} ${w},${y(0.84)} L${w},${h} L0,${h}Z" fill="#6bb552"/>`
  }
  // The road narrows from 20% of the width at the bottom edge to 2% at 0.7 of the height, which
  // gives the perspective. Line width and dashes scale with the picture, with a minimum stroke of
  // 2.
  const road = `<path d="M${x(0.42)},${h} L${x(0.49)},${y(0.7)} L${x(0.51)},${y(0.7)} L${x(0.62)},${h} Z" fill="#4a4f59" opacity="0.85"/>
    <path d="M${x(0.52)},${h} L${x(0.5)},${y(0.72)}" stroke="#ffd54a" stroke-width="${Math.max(2, w / 160)}" stroke-dasharray="${w / 40} ${w / 50}"/>`
  // Painting order matters: sky, sun, ground, optional road, then an 8% tint of color over
  // everything. The gradient id is shared with carSvg, so each result should stay its own document
  // rather than be inlined beside another.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${x(0.8)}" cy="${y(0.2)}" r="${Math.round(Math.min(w, h) * 0.08)}" fill="#fff4c2"/>
    ${ground}${scene === 'sea' || scene === 'city' ? '' : road}
    <rect width="${w}" height="${h}" fill="${color}" opacity="0.08"/>`
}

/** @param {{ label: string, sub?: string, color: string, scene?: string, w?: number, h?: number }} o */
function sceneSvg({ label, sub = '', color, scene = 'mountain', w = 600, h = 600 }) {
  // Text size follows the shorter side, so wide and tall pictures both keep a readable caption:
  // 600 by 600 gives 45.
  const fs = Math.round(Math.min(w, h) * 0.075)
  // The caption is placed upward from the bottom edge in units of fs. At 600 by 600 the dark band
  // starts at y 447 and the two baselines fall at 514.5 and 564, both inside it.
  return svg(w, h, `${sceneLayer(scene, w, h, color)}
    <rect x="0" y="${h - fs * 3.4}" width="${w}" height="${fs * 3.4}" fill="#000" opacity="0.28"/>
    <text x="${fs}" y="${h - fs * 1.9}" ${FONT} font-size="${fs}" font-weight="700" fill="#fff">${esc(label)}</text>
    <text x="${fs}" y="${h - fs * 0.8}" ${FONT} font-size="${Math.round(fs * 0.55)}" fill="#f1f5f9">${esc(sub)}</text>`)
}

/** @param {{ label: string, sub?: string, color: string, scene?: string, w?: number, h?: number }} o */
function bannerSvg({ label, sub = '', color, scene = 'grass', w = 750, h = 360 }) {
  // The fade covers the left side with 92% of color and ends at 65% of the width, which keeps the
  // white text legible over the scene. The button spans 50 to 50 + 0.5h, so its label is centred
  // at 50 + 0.25h (140 at height 360), and a corner radius of half its height rounds the ends
  // fully.
  return svg(w, h, `${sceneLayer(scene, w, h, color)}
    <defs><linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${color}" stop-opacity="0.92"/><stop offset="0.65" stop-color="${color}" stop-opacity="0"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#fade)"/>
    <text x="48" y="${h * 0.42}" ${FONT} font-size="${Math.round(h * 0.14)}" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="50" y="${h * 0.6}" ${FONT} font-size="${Math.round(h * 0.07)}" fill="#fff">${esc(sub)}</text>
    <rect x="50" y="${h * 0.68}" width="${h * 0.5}" height="${h * 0.13}" rx="${h * 0.065}" fill="#fff"/>
    <text x="${50 + h * 0.25}" y="${h * 0.765}" text-anchor="middle" ${FONT} font-size="${Math.round(h * 0.06)}" font-weight="700" fill="${color}">立即查看</text>`)
}

/** @param {{ label: string, color: string, w?: number, h?: number }} o */
function avatarSvg({ label, color, w = 200 }) {
  // The picture is square, so only w sets its size and a passed h has no effect. The slice runs
  // before esc converts its argument, so label must already be a string; an empty one simply draws
  // no letter.
  return svg(w, w, `<rect width="${w}" height="${w}" fill="${shade(color, 0.75)}"/>
    <circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${color}"/>
    <circle cx="${w / 2}" cy="${w * 0.4}" r="${w * 0.17}" fill="#fff" opacity="0.25"/>
    <text x="${w / 2}" y="${w * 0.62}" text-anchor="middle" ${FONT} font-size="${w * 0.42}" font-weight="700" fill="#fff">${esc(label.slice(0, 1))}</text>`)
}

/** @param {{ label: string, color: string }} o */
function logoSvg({ label, color }) {
  // The ring has radius 58 and a stroke of 4, half of it outside, so it touches the edge of the
  // 120 box without being cut.
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="#fff" stroke="${color}" stroke-width="4"/>
    <circle cx="60" cy="60" r="46" fill="${color}"/>
    <text x="60" y="76" text-anchor="middle" ${FONT} font-size="44" font-weight="800" fill="#fff">${esc(label.slice(0, 1))}</text>`)
}

/** @param {{ label: string, sub?: string, color: string }} o */
function storeSvg({ label, sub = '', color }) {
  // Windows start at 110, 210, 310 and 410 and the last ends at 490, leaving 50 on both sides of
  // the wall that spans 60 to 540.
  const windows = [0, 1, 2, 3].map((i) => `<rect x="${110 + i * 100}" y="220" width="80" height="110" rx="6" fill="#d7ecff" stroke="#9fb4c8" stroke-width="3"/>`).join('')
  return svg(600, 400, `<rect width="600" height="400" fill="#eef4fa"/>
    <rect x="60" y="120" width="480" height="240" fill="#fff" stroke="#d5dde6" stroke-width="3"/>
    <rect x="60" y="120" width="480" height="70" fill="${color}"/>
    <text x="300" y="167" text-anchor="middle" ${FONT} font-size="32" font-weight="700" fill="#fff">${esc(label)}</text>
    ${windows}<rect y="360" width="600" height="40" fill="#9aa5b1"/>
    <text x="300" y="388" text-anchor="middle" ${FONT} font-size="20" fill="#fff">${esc(sub)}</text>`)
}

/** @param {{ label: string, sub?: string, color: string, w?: number, h?: number, scene?: string }} o */
function tileSvg({ label, sub = '', color, w = 690, h = 240 }) {
  // Whichever side is tighter limits the text: 690 by 240 gives min(48, 69) = 48, while a narrow
  // tile is limited by its width.
  const fs = Math.round(Math.min(h * 0.2, w * 0.1))
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 0.2)}"/><stop offset="1" stop-color="${shade(color, -0.15)}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="20" fill="url(#g)"/>
    <circle cx="${w * 0.85}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity="0.12"/>
    <circle cx="${w * 0.95}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.25}" fill="#fff" opacity="0.1"/>
    <text x="${fs}" y="${fs * 1.8}" ${FONT} font-size="${fs}" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="${fs}" y="${fs * 2.9}" ${FONT} font-size="${Math.round(fs * 0.55)}" fill="#fff" opacity="0.9">${esc(sub)}</text>`)
}

/** @param {{ label: string, sub?: string, color: string }} o */
function couponSvg({ label, sub = '', color }) {
  // The notches are white circles centred on the left and right edges, so half of each shows. They
  // are painted, not cut out, and blend in only on a white page. The dashed line at 470 sets off
  // the right part, whose middle, 580, anchors the button text.
  return svg(690, 300, `<rect width="690" height="300" rx="24" fill="${color}"/>
    <circle cx="0" cy="150" r="30" fill="#fff"/><circle cx="690" cy="150" r="30" fill="#fff"/>
    <line x1="470" y1="30" x2="470" y2="270" stroke="#fff" stroke-width="4" stroke-dasharray="12 10"/>
    <text x="60" y="140" ${FONT} font-size="64" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="60" y="200" ${FONT} font-size="28" fill="#fff">${esc(sub)}</text>
    <text x="580" y="165" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">领取</text>`)
}

/** @param {{ label: string, sub?: string, color: string, w?: number, h?: number }} o */
function posterSvg({ label, sub = '', color, w = 750, h = 1000 }) {
  // The five circles are scattered by fixed multipliers and remainders, so the layout repeats
  // exactly: at width 750 their x values are 0, 173, 346, 519 and 692. The amount and the line
  // beneath it are constant text; only label, sub, color and the size vary.
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${shade(color, -0.35)}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${(i * 173) % w}" cy="${120 + ((i * 211) % (h * 0.5))}" r="${30 + i * 12}" fill="#fff" opacity="0.08"/>`).join('')}
    <text x="${w / 2}" y="${h * 0.2}" text-anchor="middle" ${FONT} font-size="${w * 0.09}" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="${w / 2}" y="${h * 0.28}" text-anchor="middle" ${FONT} font-size="${w * 0.045}" fill="#fff">${esc(sub)}</text>
    <rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.76}" height="${h * 0.36}" rx="28" fill="#fff"/>
    <text x="${w / 2}" y="${h * 0.5}" text-anchor="middle" ${FONT} font-size="${w * 0.12}" font-weight="800" fill="${color}">￥50</text>
    <text x="${w / 2}" y="${h * 0.58}" text-anchor="middle" ${FONT} font-size="${w * 0.045}" fill="#475569">新人租车券 · 邀请即得</text>
    <path d="M${w * 0.22},${h * 0.66} h${w * 0.56}" stroke="${color}" stroke-width="4" stroke-dasharray="14 10"/>`)
}

/**
 * The keys are the values renderSvg accepts as kind, so a new drawing function becomes reachable
 * only once it is listed here.
 */
const RENDERERS = { car: carSvg, scene: sceneSvg, banner: bannerSvg, avatar: avatarSvg, logo: logoSvg, store: storeSvg, tile: tileSvg, coupon: couponSvg, poster: posterSvg }

/**
 * Draws one registered seed picture.
 * @param {string} kind
 * @param {Record<string, unknown>} drawing
 * @returns {string | null} SVG text
 */
export function renderSvg(kind, drawing) {
  // An unlisted kind yields null instead of an exception. The drawing is passed on without checks,
  // so color has to be a '#rrggbb' string: several renderers hand it to shade.
  const draw = /** @type {Record<string, (o: any) => string>} */ (RENDERERS)[kind]
  return draw ? draw(drawing) : null
}

/**
 * sceneLayer does not read this list. A new scene needs an entry here, a pair of sky colours and
 * its own ground branch, otherwise it gets the default sky and ground.
 */
export { SCENES }

// ================================================================ raster pictures

/** An RGB canvas drawn at 2× and averaged down, which smooths the edges. */
class Raster {
  /** @param {number} w @param {number} h */
  constructor(w, h) {
    // These are the doubled sizes. The drawing methods take logical coordinates and double them;
    // only blend works directly in doubled pixels.
    this.w = w * 2
    this.h = h * 2
    // The canvas starts white. Floats keep the fractions of stacked translucent layers, and
    // rounding happens once, in pixels(). The login picture needs 1500 * 3248 * 3 values, about 58
    // MB while it is being drawn.
    this.px = new Float32Array(this.w * this.h * 3).fill(255)
  }

  /** @param {number} x @param {number} y @param {number[]} c @param {number} a */
  blend(x, y, c, a) {
    // Does no bounds check: an x beyond the row would land in the next row, so callers clamp
    // first. An alpha of 1 replaces the colour, 0.5 moves it halfway.
    const i = (y * this.w + x) * 3
    this.px[i] += (c[0] - this.px[i]) * a
    this.px[i + 1] += (c[1] - this.px[i + 1]) * a
    this.px[i + 2] += (c[2] - this.px[i + 2]) * a
  }

  /** Vertical gradient over a band of the picture (logical coordinates). */
  gradient(y0, y1, top, bottom) {
    const a = Math.max(0, Math.floor(y0 * 2))
    // The end row is exclusive, so two bands that share a boundary, such as 0-1000 and 1000-1624,
    // meet without a gap or an overlap.
    const b = Math.min(this.h, Math.ceil(y1 * 2))
    for (let y = a; y < b; y += 1) {
      // Reaches exactly 1 on the last row, so the bottom colour is really used. The Math.max
      // avoids dividing by zero when the band is a single row.
      const t = (y - a) / Math.max(1, b - a - 1)
      const c = top.map((v, k) => v + (bottom[k] - v) * t)
      for (let x = 0; x < this.w; x += 1) this.blend(x, y, c, 1)
    }
  }

  /** Even-odd polygon fill (logical coordinates). */
  polygon(points, color, alpha = 1) {
    const pts = points.map(([x, y]) => [x * 2, y * 2])
    const ys = pts.map((p) => p[1])
    // Rows are clamped to the canvas, so shapes may extend past it and are simply cut off.
    const yMin = Math.max(0, Math.floor(Math.min(...ys)))
    const yMax = Math.min(this.h - 1, Math.ceil(Math.max(...ys)))
    for (let y = yMin; y <= yMax; y += 1) {
      // Each row is tested at its centre rather than at its upper edge.
      const sy = y + 0.5
      /** @type {number[]} */
      const xs = []
      // The modulo joins the last point back to the first, so callers do not repeat the starting
      // point.
      for (let i = 0; i < pts.length; i += 1) {
        const [x1, y1] = pts[i]
        const [x2, y2] = pts[(i + 1) % pts.length]
        // One end of the edge is inclusive and the other exclusive, so a corner lying exactly on
        // the scan line is not counted twice where two edges continue through it. Horizontal edges
        // never match, which also keeps y2 - y1 from being zero.
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1))
      }
      // The comparator is required: the default sort compares as text and would put 1000 before
      // 200.
      xs.sort((p, q) => p - q)
      // Crossings are taken in pairs, entering and leaving, so a region enclosed twice by the
      // outline stays unpainted.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.round(xs[k]))
        // The right end is exclusive, so shapes sharing an edge do not blend the same column
        // twice, which would show when alpha is below 1.
        const to = Math.min(this.w, Math.round(xs[k + 1]))
        for (let x = from; x < to; x += 1) this.blend(x, y, color, alpha)
      }
    }
  }

  circle(cx, cy, r, color, alpha = 1) {
    // The circle is a polygon whose corner count grows with the radius: 160 gives 240 corners,
    // while small circles keep at least 24 so they still look round.
    const steps = Math.max(24, Math.round(r * 1.5))
    this.polygon(Array.from({ length: steps }, (_, i) => [cx + r * Math.cos((i / steps) * 2 * Math.PI), cy + r * Math.sin((i / steps) * 2 * Math.PI)]), color, alpha)
  }

  rect(x, y, w, h, color, alpha = 1) {
    this.polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], color, alpha)
  }

  roundRect(x, y, w, h, r, color, alpha = 1) {
    /** @type {number[][]} */
    const pts = []
    // Adds nine points along a quarter circle beginning at angle start. Since y grows downward,
    // increasing angles run clockwise on screen.
    const corner = (cx, cy, start) => {
      for (let i = 0; i <= 8; i += 1) {
        const a = start + (i / 8) * (Math.PI / 2)
        pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
      }
    }
    // The corners must follow each other clockwise from the top right, because polygon joins the
    // end of one arc to the start of the next and those joins form the straight sides. A radius of
    // half the height, as in a 120 by 20 bar with r = 10, gives fully rounded ends.
    corner(x + w - r, y + r, -Math.PI / 2)
    corner(x + w - r, y + h - r, 0)
    corner(x + r, y + h - r, Math.PI / 2)
    corner(x + r, y + r, Math.PI)
    this.polygon(pts, color, alpha)
  }

  /** The picture at its logical size, 8-bit RGB. */
  pixels() {
    const w = this.w / 2
    const h = this.h / 2
    const out = new Uint8Array(w * h * 3)
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        for (let k = 0; k < 3; k += 1) {
          // Index of the upper left of the four doubled pixels behind one output pixel. Adding 3
          // steps one pixel to the right, adding this.w * 3 steps one row down.
          const i = ((2 * y) * this.w + 2 * x) * 3 + k
          const s = this.px[i] + this.px[i + 3] + this.px[i + this.w * 3] + this.px[i + this.w * 3 + 3]
          // Clamping comes before the store because Uint8Array wraps instead of saturating: 256
          // would become 0.
          out[(y * w + x) * 3 + k] = Math.max(0, Math.min(255, Math.round(s / 4)))
        }
      }
    }
    return { w, h, data: out }
  }
}

/** A car seen from the side, as polygons, with its wheels. */
function rasterCar(r, x, y, scale, body, glass) {
  // Maps the car's own grid, the one the SVG sedan uses, to the canvas. At offset (120, 880) and
  // scale 0.62 the rear hub (244, 362) lands near (271.3, 1104.4).
  const pt = (/** @type {number} */ px, /** @type {number} */ py) => [x + px * scale, y + py * scale]
  r.polygon([[170, 418], [690, 418], [700, 432], [160, 432]].map(([a, b]) => pt(a, b)), [0, 0, 0], 0.15)
  r.polygon([[120, 345], [128, 300], [175, 282], [262, 270], [300, 226], [352, 202], [402, 196], [520, 196], [572, 204], [632, 266], [690, 280], [718, 296], [722, 350], [708, 362], [132, 362]].map(([a, b]) => pt(a, b)), body)
  r.polygon([[292, 268], [320, 236], [360, 216], [402, 212], [470, 212], [470, 268]].map(([a, b]) => pt(a, b)), glass)
  r.polygon([[486, 212], [520, 212], [560, 220], [604, 268], [486, 268]].map(([a, b]) => pt(a, b)), glass)
  // Wheels come after the body so they cover its lower edge. pt scales positions only, so the
  // radii are multiplied by scale separately.
  for (const cx of [244, 604]) {
    const [wx, wy] = pt(cx, 362)
    r.circle(wx, wy, 48 * scale, [35, 38, 45])
    r.circle(wx, wy, 27 * scale, [201, 206, 214])
  }
}

function drawLoginBackground() {
  const r = new Raster(750, 1624)
  r.gradient(0, 1000, [30, 111, 255], [122, 190, 255])
  // Starts with the colour the first gradient ends on, so no seam shows at y 1000.
  r.gradient(1000, 1624, [122, 190, 255], [244, 249, 255])
  r.circle(600, 230, 90, [255, 244, 194], 0.9)
  r.circle(140, 360, 160, [255, 255, 255], 0.08)
  const skyline = [[0, 1010]]
  for (let i = 0; i < 15; i += 1) {
    const x = i * 52
    // Repeatable uneven roof heights: the first four are 820, 873, 926 and 829.
    const top = 820 + ((i * 53) % 150)
    // Two roof corners per building, 44 wide in steps of 52, so slanted lines link neighbours. The
    // last building reaches x 772 and is clipped at the canvas edge.
    skyline.push([x, top], [x + 44, top])
  }
  // Ends the outline at the base line; the edge polygon adds back to the first point runs along y
  // 1010.
  skyline.push([750, 1010])
  r.polygon(skyline, [255, 255, 255], 0.22)
  r.polygon([[0, 1060], [750, 980], [750, 1624], [0, 1624]], [255, 255, 255], 0.35)
  r.polygon([[260, 1624], [360, 1040], [400, 1040], [600, 1624]], [90, 99, 114], 0.5)
  rasterCar(r, 120, 880, 0.62, [255, 255, 255], [178, 214, 255])
  return r.pixels()
}

function drawTopicBackground() {
  const r = new Raster(750, 500)
  r.gradient(0, 500, [23, 70, 140], [76, 150, 210])
  r.circle(610, 110, 56, [255, 236, 170], 0.85)
  r.polygon([[0, 330], [150, 180], [260, 280], [400, 140], [560, 300], [680, 200], [750, 260], [750, 500], [0, 500]], [38, 86, 140])
  // The snow cap shares its top point (400, 140) with the highest peak of the range above, so the
  // two must move together.
  r.polygon([[400, 140], [370, 176], [410, 170], [432, 178]], [240, 246, 255])
  r.polygon([[0, 400], [250, 330], [520, 390], [750, 340], [750, 500], [0, 500]], [30, 110, 90])
  r.polygon([[300, 500], [372, 360], [392, 360], [500, 500]], [70, 76, 88])
  // Comes last so that it darkens the whole finished picture by a quarter; a channel of 240 ends
  // at 180.
  r.rect(0, 0, 750, 500, [0, 0, 0], 0.25)
  return r.pixels()
}

function drawReferencePicture() {
  const r = new Raster(750, 520)
  r.gradient(0, 520, [246, 249, 253], [226, 233, 242])
  r.roundRect(24, 24, 702, 64, 16, [37, 99, 235])
  for (let i = 0; i < 3; i += 1) r.roundRect(48 + i * 150, 46, 120, 20, 10, [255, 255, 255], 0.85)
  // The markers below use canvas coordinates fitted to this offset and scale: the wheel hubs land
  // near (245, 384) and (547, 384), close to the markers at (245, 400) and (555, 400). Moving the
  // car means moving them too.
  rasterCar(r, 40, 80, 0.84, [56, 132, 255], [207, 227, 241])
  // inspection points around the car: lights, doors, wheels, boot
  for (const [cx, cy] of [[650, 330], [420, 280], [245, 400], [555, 400], [150, 320]]) {
    r.circle(cx, cy, 22, [34, 197, 94], 0.9)
    r.circle(cx, cy, 10, [255, 255, 255])
  }
  for (let i = 0; i < 3; i += 1) r.roundRect(60 + i * 220, 462, 190, 30, 15, [148, 163, 184], 0.5)
  return r.pixels()
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})

/** @param {Buffer} buf */
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // Flips all bits, then makes the number unsigned, because writeUInt32BE rejects negative values.
  return (c ^ -1) >>> 0
}

/** @param {{ w: number, h: number, data: Uint8Array }} img RGB */
export function encodePng({ w, h, data }) {
  // PNG puts one filter byte before each row, so a 750 pixel row takes 2251 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y += 1) {
    // Filter type 0 means the row is stored unchanged.
    raw[y * (w * 3 + 1)] = 0
    // Creates a view of the row without copying, then copies it behind the filter byte. Adding
    // data.byteOffset keeps this right when data is itself a view into a larger buffer.
    Buffer.from(data.buffer, data.byteOffset + y * w * 3, w * 3).copy(raw, y * (w * 3 + 1) + 1)
  }
  const chunk = (/** @type {string} */ type, /** @type {Buffer} */ body) => {
    const head = Buffer.alloc(8)
    // The length counts the body alone, while the checksum below covers the type and the body but
    // not the length.
    head.writeUInt32BE(body.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
    return Buffer.concat([head, body, crc])
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- baseline JPEG
// Huffman tables are our own: every symbol gets a code of one fixed length (4 bits for
// DC sizes, 8 bits for AC run/size pairs), which any decoder accepts and keeps this short.

const ZIGZAG = (() => {
  /** @type {number[]} */
  const order = []
  // Walks the 15 diagonals of the 8 by 8 block, where s is row plus column, and reverses direction
  // on each. The result maps scan position to row-major index and begins 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s += 1) {
    for (let i = 0; i <= s; i += 1) {
      const row = s % 2 === 0 ? s - i : i
      const col = s - row
      // Diagonals beyond the seventh also produce positions outside the block, which are skipped.
      if (row < 8 && col < 8) order.push(row * 8 + col)
    }
  }
  return order
})()

/**
 * Kept in row-major order, as the coefficients are; it is reordered only when written to the file.
 * All three components use this one table.
 */
const LUMA_Q = [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99]

/**
 * Two special symbols come first: 0x00 ends a block early and 0xf0 stands for sixteen zeros.
 */
const AC_SYMBOLS = [0x00, 0xf0]
// The high half holds the number of zeros skipped and the low half the bit size of the value: run
// 2 with size 3 is 0x23. There are 162 symbols in all.
for (let run = 0; run < 16; run += 1) for (let size = 1; size <= 10; size += 1) AC_SYMBOLS.push((run << 4) | size)
/**
 * The position in the list is the code itself; 0x23 is at index 24. This holds because a decoder
 * hands out equal-length codes in the order the table lists the symbols, so AC_SYMBOLS must be
 * written to the file in this same order.
 */
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]))

/** @param {{ w: number, h: number, data: Uint8Array }} img RGB @param {number} [quality] 1..100 */
export function encodeJpeg({ w, h, data }, quality = 90) {
  // Quality 50 gives 100, which leaves the table unchanged; 90 gives 20, which turns a step of 16
  // into 3 and 99 into 20. Quality must be above 0.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  // The lower limit of 1 prevents division by zero at quality 100, and the upper limit keeps each
  // entry within one byte.
  const q = LUMA_Q.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))))
  /** @type {number[]} */
  const out = []
  const word = (/** @type {number} */ v) => out.push((v >> 8) & 255, v & 255)
  const segment = (/** @type {number} */ marker, /** @type {number[]} */ body) => {
    out.push(0xff, marker)
    // The segment length includes its own two bytes but not the marker.
    word(body.length + 2)
    out.push(...body)
  }
  out.push(0xff, 0xd8)
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  // The file format expects the table in zigzag order, unlike q itself.
  segment(0xdb, [0, ...ZIGZAG.map((i) => q[i])])
  // Height comes before width. Each component has sampling 0x11, so colour is stored at full
  // resolution and one block per component forms a unit.
  segment(0xc0, [8, (h >> 8) & 255, h & 255, (w >> 8) & 255, w & 255, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0])
  const dcBits = new Array(16).fill(0)
  // Index 3 counts the codes of length 4. The symbols are 0 to 11 in order, so the code of a size
  // is the size itself, which put(dc.size, 4) relies on.
  dcBits[3] = 12
  segment(0xc4, [0x00, ...dcBits, ...Array.from({ length: 12 }, (_, i) => i)])
  const acBits = new Array(16).fill(0)
  // Index 7 counts the codes of length 8, matching the width used when AC codes are written.
  acBits[7] = AC_SYMBOLS.length
  segment(0xc4, [0x10, ...acBits, ...AC_SYMBOLS])
  segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])

  let acc = 0
  let nbits = 0
  const put = (/** @type {number} */ value, /** @type {number} */ length) => {
    // Bits go out highest first and collect in acc across calls, so codes may straddle byte
    // boundaries.
    for (let i = length - 1; i >= 0; i -= 1) {
      acc = (acc << 1) | ((value >> i) & 1)
      nbits += 1
      if (nbits === 8) {
        out.push(acc)
        // A 0xff inside the image data would read as the start of a marker, so a zero byte must
        // follow it.
        if (acc === 0xff) out.push(0)
        acc = 0
        nbits = 0
      }
    }
  }
  const magnitude = (/** @type {number} */ v) => {
    const a = Math.abs(v)
    const size = a === 0 ? 0 : Math.floor(Math.log2(a)) + 1
    // Negative values are shifted so that their first bit is 0, which tells the decoder the sign:
    // 5 becomes 101 and -5 becomes 010, both of size 3. Zero has size 0 and no bits.
    return { size, bits: v >= 0 ? v : v + (1 << size) - 1 }
  }
  // Entry u * 8 + x holds the cosine for frequency u at sample x, shared by the row and the column
  // pass.
  const cos = Array.from({ length: 64 }, (_, k) => Math.cos(((2 * (k % 8) + 1) * Math.floor(k / 8) * Math.PI) / 16))
  const block = new Float64Array(64)
  const tmp = new Float64Array(64)
  // Last DC value of each component; the three must stay separate because each is coded as a
  // difference from its own previous block.
  const prevDc = [0, 0, 0]
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      for (let comp = 0; comp < 3; comp += 1) {
        for (let y = 0; y < 8; y += 1) {
          for (let x = 0; x < 8; x += 1) {
            // Blocks past the right or bottom edge repeat the last column or row. A width of 750
            // needs 94 blocks covering 752 pixels, so two columns are repeated.
            const px = Math.min(w - 1, bx + x)
            const py = Math.min(h - 1, by + y)
            const i = (py * w + px) * 3
            const [R, G, B] = [data[i], data[i + 1], data[i + 2]]
            // Component 0 is brightness, 1 the blue difference and 2 the red difference. The 128
            // added to the last two is removed again below, so all samples are centred on zero.
            const v = comp === 0
              ? 0.299 * R + 0.587 * G + 0.114 * B
              : comp === 1
                ? -0.168736 * R - 0.331264 * G + 0.5 * B + 128
                : 0.5 * R - 0.418688 * G - 0.081312 * B + 128
            block[y * 8 + x] = v - 128
          }
        }
        // separable forward DCT: rows, then columns
        for (let y = 0; y < 8; y += 1) {
          for (let u = 0; u < 8; u += 1) {
            let s = 0
            for (let x = 0; x < 8; x += 1) s += block[y * 8 + x] * cos[u * 8 + x]
            // Each pass halves the sum and scales frequency 0 by the square root of one half. A
            // flat block of value c therefore ends with a DC of 8c: white, 127, gives 1016.
            tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) / 2
          }
        }
        /** @type {number[]} */
        const coef = new Array(64)
        for (let u = 0; u < 8; u += 1) {
          for (let v = 0; v < 8; v += 1) {
            let s = 0
            for (let y = 0; y < 8; y += 1) s += tmp[y * 8 + u] * cos[v * 8 + y]
            const f = s * (v === 0 ? Math.SQRT1_2 : 1) / 2
            // Dividing by the step and rounding is where detail is lost. At quality 90 a white
            // block's 1016 / 3 becomes 339.
            coef[v * 8 + u] = Math.round(f / q[v * 8 + u])
          }
        }
        const zz = ZIGZAG.map((i) => coef[i])
        const diff = zz[0] - prevDc[comp]
        prevDc[comp] = zz[0]
        const dc = magnitude(diff)
        put(dc.size, 4)
        // With size 0 the code alone says that nothing changed, so no value bits follow.
        if (dc.size) put(dc.bits, dc.size)
        let run = 0
        for (let k = 1; k < 64; k += 1) {
          if (zz[k] === 0) {
            run += 1
            continue
          }
          // A symbol can express at most 15 zeros before a value. Twenty zeros followed by 3 are
          // written as 0xf0, then 0x42 and the bits 11. Zeros at the end of a block never reach
          // this loop.
          while (run > 15) {
            put(/** @type {number} */ (AC_CODE.get(0xf0)), 8)
            run -= 16
          }
          // Ten bits is the largest size in AC_SYMBOLS; a larger value would have no entry in
          // AC_CODE.
          const ac = magnitude(Math.max(-1023, Math.min(1023, zz[k])))
          put(/** @type {number} */ (AC_CODE.get((run << 4) | ac.size)), 8)
          put(ac.bits, ac.size)
          run = 0
        }
        // Written only when zeros remain. If the last coefficient is non-zero the block is already
        // full and needs no end symbol.
        if (run > 0) put(/** @type {number} */ (AC_CODE.get(0x00)), 8)
      }
    }
  }
  // Fills the unfinished byte with ones, which also pushes it out: with 5 bits pending this is
  // put(7, 3). Without it the final bits would be lost.
  if (nbits > 0) put((1 << (8 - nbits)) - 1, 8 - nbits)
  out.push(0xff, 0xd9)
  return Buffer.from(out)
}

/** @type {Map<string, { type: string, body: Buffer }>} */
const fixedCache = new Map()

/** The fixed pictures the app addresses by name on the service's web host. */
export const FIXED_PICTURES = Object.freeze({
  '/assets/img/bg_log.png': () => ({ type: 'image/png', body: encodePng(drawLoginBackground()) }),
  '/assets/img/bg_driver_topic.png': () => ({ type: 'image/png', body: encodePng(drawTopicBackground()) }),
  '/assets/img/qxgz.jpg': () => ({ type: 'image/jpeg', body: encodeJpeg(drawReferencePicture()) }),
})

/** @param {string} path */
export function fixedPicture(path) {
  // Unknown paths return before the cache is touched, so it holds no more entries than
  // FIXED_PICTURES. Calling an entry of that table directly draws the picture again.
  const make = /** @type {Record<string, () => { type: string, body: Buffer }>} */ (FIXED_PICTURES)[path]
  if (!make) return null
  // The first request for a path draws and encodes synchronously; later ones reuse the result for
  // the life of the process. All callers receive the same object and buffer, so they must not
  // modify them.
  let hit = fixedCache.get(path)
  if (!hit) {
    hit = make()
    fixedCache.set(path, hit)
  }
  return hit
}
