/**
 * The service's pictures: every seed picture is an SVG illustration drawn here from its row
 * of the `assets` table, deterministically; the three pictures the app names by file name
 * (a PNG login background and topic header, a JPEG reference picture) are files in assets/.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** What a seed picture is drawn from, as the seed stores it; each kind reads its own fields. */
export interface Drawing {
  color: string
  label: string
  sub?: string
  body?: CarBody
  variant?: number
  scene?: string
  w?: number
  h?: number
  /** A poster's coupon: its value ("￥20") and the line under it. */
  figure?: string
  note?: string
}

const esc = (s: string) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** `amount` from -1 to 1; negative darkens. */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  )
  return `#${ch.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---------------------------------------------------------------- car side views

type CarBody = 'sedan' | 'suv' | 'mpv'

const CAR_BODIES: Record<CarBody, { body: string; glass: string[] }> = {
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

function carSvg({ color, label, sub = '', body = 'sedan', variant = 0 }: Drawing): string {
  const shape = CAR_BODIES[body] ?? CAR_BODIES.sedan
  const wheel = (cx: number) =>
    `<circle cx="${cx}" cy="362" r="48" fill="#23262d"/><circle cx="${cx}" cy="362" r="27" fill="#c9ced6"/><circle cx="${cx}" cy="362" r="9" fill="#6b7280"/>`
  const car = `
    <ellipse cx="420" cy="410" rx="330" ry="22" fill="#000" opacity="0.16"/>
    <path d="${shape.body}" fill="${color}"/>
    <path d="${shape.body}" fill="url(#shine)" opacity="0.5"/>
    ${shape.glass.map((g) => `<path d="${g}" fill="#cfe3f1" stroke="${shade(color, -0.35)}" stroke-width="4"/>`).join('')}
    <rect x="690" y="292" width="26" height="14" rx="6" fill="#ffe7a3"/>
    <rect x="124" y="296" width="18" height="14" rx="5" fill="#ff6b5e"/>
    <line x1="150" y1="318" x2="690" y2="318" stroke="${shade(color, -0.25)}" stroke-width="3"/>
    ${wheel(244)}${wheel(604)}`
  const caption = `
    <text x="40" y="70" ${FONT} font-size="40" font-weight="700" fill="${variant === 2 ? '#fff' : '#1f2937'}">${esc(label)}</text>
    <text x="40" y="112" ${FONT} font-size="24" fill="${variant === 2 ? '#cbd5e1' : '#6b7280'}">${esc(sub)}</text>`
  const defs = `<defs>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.7"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>
    <linearGradient id="studio" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f7fb"/><stop offset="1" stop-color="#dfe6ee"/></linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="1" stop-color="#e8f6ff"/></linearGradient>
  </defs>`
  if (variant === 1) {
    return svg(800, 500, `${defs}<rect width="800" height="500" fill="url(#sky)"/>
      <circle cx="680" cy="110" r="46" fill="#fff3b0"/>
      <path d="M0,330 L140,220 L260,300 L390,190 L540,310 L660,230 L800,320 L800,500 L0,500 Z" fill="#9fd8a8"/>
      <rect y="392" width="800" height="108" fill="#5b6472"/>
      <rect y="440" width="800" height="6" fill="#f5f5f5" opacity="0.8"/>${car}${caption}`)
  }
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
  return svg(800, 500, `${defs}<rect width="800" height="500" fill="url(#studio)"/>
    <rect y="396" width="800" height="104" fill="#cfd8e3"/>${car}${caption}`)
}

// ---------------------------------------------------------------- scenes (banners, topics, posts)

export const SCENES = ['mountain', 'sea', 'desert', 'forest', 'city', 'grass']

function sceneLayer(scene: string, w: number, h: number, color: string): string {
  const y = (f: number) => Math.round(h * f)
  const x = (f: number) => Math.round(w * f)
  const skies: Record<string, [string, string]> = {
    mountain: ['#7cc4ff', '#e3f3ff'], sea: ['#56c1f0', '#dff6ff'], desert: ['#ffb36b', '#fff0d6'],
    forest: ['#8fd9c2', '#eefaf4'], city: ['#4b5fd6', '#c8d0ff'], grass: ['#8ccaff', '#f0fbff'],
  }
  const sky = skies[scene] ?? ['#7cc4ff', '#e3f3ff']
  let ground
  if (scene === 'mountain') {
    ground = `<path d="M0,${y(0.7)} L${x(0.22)},${y(0.38)} L${x(0.38)},${y(0.58)} L${x(0.58)},${y(0.3)} L${x(0.8)},${y(0.6)} L${w},${y(0.45)} L${w},${h} L0,${h}Z" fill="#6b8fb3"/>
      <path d="M${x(0.58)},${y(0.3)} L${x(0.53)},${y(0.37)} L${x(0.6)},${y(0.36)} L${x(0.64)},${y(0.38)} Z" fill="#fff"/>
      <path d="M0,${y(0.8)} Q${x(0.3)},${y(0.66)} ${x(0.55)},${y(0.78)} T${w},${y(0.72)} L${w},${h} L0,${h}Z" fill="#7fbf7a"/>`
  } else if (scene === 'sea') {
    ground = `<rect y="${y(0.58)}" width="${w}" height="${h}" fill="#2f9bd6"/>
      <path d="M0,${y(0.66)} Q${x(0.1)},${y(0.63)} ${x(0.2)},${y(0.66)} T${x(0.4)},${y(0.66)} T${x(0.6)},${y(0.66)} T${x(0.8)},${y(0.66)} T${w},${y(0.66)}" stroke="#bfe9ff" stroke-width="${Math.max(2, w / 200)}" fill="none"/>
      <path d="M0,${y(0.84)} Q${x(0.5)},${y(0.74)} ${w},${y(0.86)} L${w},${h} L0,${h}Z" fill="#f3dca6"/>`
  } else if (scene === 'desert') {
    ground = `<path d="M0,${y(0.7)} Q${x(0.3)},${y(0.52)} ${x(0.6)},${y(0.68)} T${w},${y(0.6)} L${w},${h} L0,${h}Z" fill="#e9a55a"/>
      <path d="M0,${y(0.86)} Q${x(0.4)},${y(0.72)} ${w},${y(0.84)} L${w},${h} L0,${h}Z" fill="#d98b3c"/>`
  } else if (scene === 'forest') {
    const trees = Array.from({ length: 9 }, (_, i) => {
      const cx = x(0.06 + i * 0.11)
      const top = y(0.42 + (i % 3) * 0.05)
      return `<path d="M${cx},${top} L${cx - x(0.06)},${y(0.78)} L${cx + x(0.06)},${y(0.78)} Z" fill="${i % 2 ? '#2f7d5b' : '#3f9a6d'}"/>`
    }).join('')
    ground = `<rect y="${y(0.74)}" width="${w}" height="${h}" fill="#6fbf73"/>${trees}`
  } else if (scene === 'city') {
    const blocks = Array.from({ length: 10 }, (_, i) => {
      const bw = x(0.09)
      const bh = y(0.2 + ((i * 37) % 30) / 100)
      return `<rect x="${i * x(0.1)}" y="${y(0.8) - bh}" width="${bw}" height="${bh}" fill="${i % 2 ? '#2c3a8c' : '#3b4db8'}"/>`
    }).join('')
    ground = `${blocks}<rect y="${y(0.8)}" width="${w}" height="${h}" fill="#39404f"/>`
  } else {
    ground = `<path d="M0,${y(0.66)} Q${x(0.5)},${y(0.56)} ${w},${y(0.68)} L${w},${h} L0,${h}Z" fill="#8fd06e"/>
      <path d="M0,${y(0.82)} Q${x(0.5)},${y(0.7)} ${w},${y(0.84)} L${w},${h} L0,${h}Z" fill="#6bb552"/>`
  }
  const road = `<path d="M${x(0.42)},${h} L${x(0.49)},${y(0.7)} L${x(0.51)},${y(0.7)} L${x(0.62)},${h} Z" fill="#4a4f59" opacity="0.85"/>
    <path d="M${x(0.52)},${h} L${x(0.5)},${y(0.72)}" stroke="#ffd54a" stroke-width="${Math.max(2, w / 160)}" stroke-dasharray="${w / 40} ${w / 50}"/>`
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${x(0.8)}" cy="${y(0.2)}" r="${Math.round(Math.min(w, h) * 0.08)}" fill="#fff4c2"/>
    ${ground}${scene === 'sea' || scene === 'city' ? '' : road}
    <rect width="${w}" height="${h}" fill="${color}" opacity="0.08"/>`
}

function sceneSvg({ label, sub = '', color, scene = 'mountain', w = 600, h = 600 }: Drawing): string {
  const fs = Math.round(Math.min(w, h) * 0.075)
  return svg(w, h, `${sceneLayer(scene, w, h, color)}
    <rect x="0" y="${h - fs * 3.4}" width="${w}" height="${fs * 3.4}" fill="#000" opacity="0.28"/>
    <text x="${fs}" y="${h - fs * 1.9}" ${FONT} font-size="${fs}" font-weight="700" fill="#fff">${esc(label)}</text>
    <text x="${fs}" y="${h - fs * 0.8}" ${FONT} font-size="${Math.round(fs * 0.55)}" fill="#f1f5f9">${esc(sub)}</text>`)
}

function bannerSvg({ label, sub = '', color, scene = 'grass', w = 750, h = 360 }: Drawing): string {
  return svg(w, h, `${sceneLayer(scene, w, h, color)}
    <defs><linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${color}" stop-opacity="0.92"/><stop offset="0.65" stop-color="${color}" stop-opacity="0"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#fade)"/>
    <text x="48" y="${h * 0.42}" ${FONT} font-size="${Math.round(h * 0.14)}" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="50" y="${h * 0.6}" ${FONT} font-size="${Math.round(h * 0.07)}" fill="#fff">${esc(sub)}</text>
    <rect x="50" y="${h * 0.68}" width="${h * 0.5}" height="${h * 0.13}" rx="${h * 0.065}" fill="#fff"/>
    <text x="${50 + h * 0.25}" y="${h * 0.765}" text-anchor="middle" ${FONT} font-size="${Math.round(h * 0.06)}" font-weight="700" fill="${color}">立即查看</text>`)
}

function avatarSvg({ label, color, w = 200 }: Drawing): string {
  return svg(w, w, `<rect width="${w}" height="${w}" fill="${shade(color, 0.75)}"/>
    <circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${color}"/>
    <circle cx="${w / 2}" cy="${w * 0.4}" r="${w * 0.17}" fill="#fff" opacity="0.25"/>
    <text x="${w / 2}" y="${w * 0.62}" text-anchor="middle" ${FONT} font-size="${w * 0.42}" font-weight="700" fill="#fff">${esc(label.slice(0, 1))}</text>`)
}

function logoSvg({ label, color }: Drawing): string {
  return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="#fff" stroke="${color}" stroke-width="4"/>
    <circle cx="60" cy="60" r="46" fill="${color}"/>
    <text x="60" y="76" text-anchor="middle" ${FONT} font-size="44" font-weight="800" fill="#fff">${esc(label.slice(0, 1))}</text>`)
}

function storeSvg({ label, sub = '', color }: Drawing): string {
  const windows = [0, 1, 2, 3].map((i) => `<rect x="${110 + i * 100}" y="220" width="80" height="110" rx="6" fill="#d7ecff" stroke="#9fb4c8" stroke-width="3"/>`).join('')
  return svg(600, 400, `<rect width="600" height="400" fill="#eef4fa"/>
    <rect x="60" y="120" width="480" height="240" fill="#fff" stroke="#d5dde6" stroke-width="3"/>
    <rect x="60" y="120" width="480" height="70" fill="${color}"/>
    <text x="300" y="167" text-anchor="middle" ${FONT} font-size="32" font-weight="700" fill="#fff">${esc(label)}</text>
    ${windows}<rect y="360" width="600" height="40" fill="#9aa5b1"/>
    <text x="300" y="388" text-anchor="middle" ${FONT} font-size="20" fill="#fff">${esc(sub)}</text>`)
}

function tileSvg({ label, sub = '', color, w = 690, h = 240 }: Drawing): string {
  const fs = Math.round(Math.min(h * 0.2, w * 0.1))
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 0.2)}"/><stop offset="1" stop-color="${shade(color, -0.15)}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="20" fill="url(#g)"/>
    <circle cx="${w * 0.85}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity="0.12"/>
    <circle cx="${w * 0.95}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.25}" fill="#fff" opacity="0.1"/>
    <text x="${fs}" y="${fs * 1.8}" ${FONT} font-size="${fs}" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="${fs}" y="${fs * 2.9}" ${FONT} font-size="${Math.round(fs * 0.55)}" fill="#fff" opacity="0.9">${esc(sub)}</text>`)
}

function couponSvg({ label, sub = '', color }: Drawing): string {
  return svg(690, 300, `<rect width="690" height="300" rx="24" fill="${color}"/>
    <circle cx="0" cy="150" r="30" fill="#fff"/><circle cx="690" cy="150" r="30" fill="#fff"/>
    <line x1="470" y1="30" x2="470" y2="270" stroke="#fff" stroke-width="4" stroke-dasharray="12 10"/>
    <text x="60" y="140" ${FONT} font-size="64" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="60" y="200" ${FONT} font-size="28" fill="#fff">${esc(sub)}</text>
    <text x="580" y="165" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">领取</text>`)
}

function posterSvg({ label, sub = '', color, w = 750, h = 1000, figure = '', note = '' }: Drawing): string {
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${shade(color, -0.35)}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${(i * 173) % w}" cy="${120 + ((i * 211) % (h * 0.5))}" r="${30 + i * 12}" fill="#fff" opacity="0.08"/>`).join('')}
    <text x="${w / 2}" y="${h * 0.2}" text-anchor="middle" ${FONT} font-size="${w * 0.09}" font-weight="800" fill="#fff">${esc(label)}</text>
    <text x="${w / 2}" y="${h * 0.28}" text-anchor="middle" ${FONT} font-size="${w * 0.045}" fill="#fff">${esc(sub)}</text>
    <rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.76}" height="${h * 0.36}" rx="28" fill="#fff"/>
    <text x="${w / 2}" y="${h * 0.5}" text-anchor="middle" ${FONT} font-size="${w * 0.12}" font-weight="800" fill="${color}">${esc(figure)}</text>
    <text x="${w / 2}" y="${h * 0.58}" text-anchor="middle" ${FONT} font-size="${w * 0.045}" fill="#475569">${esc(note)}</text>
    <path d="M${w * 0.22},${h * 0.66} h${w * 0.56}" stroke="${color}" stroke-width="4" stroke-dasharray="14 10"/>`)
}

const RENDERERS: Record<string, (drawing: Drawing) => string> = { car: carSvg, scene: sceneSvg, banner: bannerSvg, avatar: avatarSvg, logo: logoSvg, store: storeSvg, tile: tileSvg, coupon: couponSvg, poster: posterSvg }

/** Draws one registered seed picture as SVG text; null for a kind it does not know. */
export function renderSvg(kind: string, drawing: Drawing): string | null {
  const draw = RENDERERS[kind]
  return draw ? draw(drawing) : null
}

// ---------------------------------------------------------------- fixed pictures

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' }
const fixedDir = fileURLToPath(new URL('./assets/img/', import.meta.url))

/** The files of assets/img, read once: the only fixed pictures there are, so no path reaches past them. */
const FIXED = new Map(
  readdirSync(fixedDir)
    .filter((name) => TYPES[extname(name)])
    .map((name) => [`/assets/img/${name}`, { type: TYPES[extname(name)], body: readFileSync(join(fixedDir, name)) }]),
)

/** The fixed picture at a request path, or null. */
export function fixedPicture(path: string): { type: string; body: Buffer } | null {
  return FIXED.get(path) ?? null
}
