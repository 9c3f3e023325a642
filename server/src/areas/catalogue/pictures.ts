// The pictures the stand-in server draws in place of picture files, so the seeded catalogue and home
// need none: the catalogue's pictures (goods, categories, shop logos, banners and main pictures),
// each showing its item's name at the size of its slot; the lists' small PNG rasters (lists show
// hundreds of them) and the home's labelled pictures.
import { deflateSync } from 'node:zlib'
import type { Db } from '../../db'

/** What a labelled picture shows: its size, its text and the hue of its gradient. */
export interface LabelPicture {
  w: number
  h: number
  label: string
  hue: number
}

/** A square coloured after `name` with the name on it (pictures of nothing the catalogue knows). */
export function namePictureSvg(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">',
    `<rect width="750" height="750" fill="hsl(${h}, 55%, 72%)"/>`,
    `<text x="375" y="395" font-size="72" font-family="sans-serif" text-anchor="middle" fill="#ffffff">${name}</text>`,
    '</svg>',
  ].join('')
}

/** A home picture: a gradient of its size with its label across the middle. */
export function labelPictureSvg(p: LabelPicture): string {
  // Chinese characters are about as wide as they are high: the label fits within 85% of the width.
  const size = Math.max(10, Math.round(Math.min(p.h * 0.3, (p.w * 0.85) / Math.max(1, [...p.label].length))))
  const esc = p.label.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${p.hue}, 70%, 62%)"/><stop offset="1" stop-color="hsl(${(p.hue + 40) % 360}, 75%, 52%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${p.w}" height="${p.h}" fill="url(#g)"/>`,
    `<text x="${p.w / 2}" y="${p.h / 2}" dy="0.35em" font-size="${size}" text-anchor="middle" fill="#ffffff"`,
    ` font-family="'WenQuanYi Micro Hei', 'PingFang SC', 'Microsoft YaHei', sans-serif">${esc}</text>`,
    '</svg>',
  ].join('')
}

// Pictures of the listed goods: small raster pictures (a coloured square with a lighter centre, its
// colour taken from the name), drawn here so that the catalogue needs no files. Lists show hundreds of
// them, so they are PNG like real goods photos rather than drawings.

const PIC_SIZE = 240
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A PNG picture for a name: the same name always gives the same picture. */
export function goodsPicturePng(name: string): Buffer {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  const outer = hslToRgb(hue, 0.55, 0.72)
  const inner = hslToRgb(hue, 0.55, 0.84)
  const row = Buffer.alloc(1 + PIC_SIZE * 3)
  const rows: Buffer[] = []
  const lo = PIC_SIZE / 4
  const hi = (PIC_SIZE * 3) / 4
  for (let y = 0; y < PIC_SIZE; y++) {
    for (let x = 0; x < PIC_SIZE; x++) {
      const c = x >= lo && x < hi && y >= lo && y < hi ? inner : outer
      row.set(c, 1 + x * 3)
    }
    rows.push(Buffer.from(row))
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(PIC_SIZE, 0)
  ihdr.writeUInt32BE(PIC_SIZE, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hueOf(name: string): number {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

const nameOf = (db: Db, sql: string, id: string): string | null =>
  (db.prepare(sql).get(id) as { name: string } | undefined)?.name ?? null

/**
 * The picture of a catalogue picture name, sized for its slot and showing the name of what it
 * pictures: goods ("K1001-1", square), categories ("cls-CLS0101"), shop logos, banners and main
 * pictures ("S101-logo", "S101-banner-1", "S101-main-1", wide). Null for a name of nothing known.
 */
export function cataloguePicture(db: Db, name: string): LabelPicture | null {
  const hue = hueOf(name)
  const cls = /^cls-(.+)$/.exec(name)
  if (cls) {
    const label = nameOf(db, 'SELECT name FROM cls WHERE id = ?', cls[1])
    return label === null ? null : { w: 240, h: 240, label, hue }
  }
  const shop = /^(.+)-(logo|banner|main)(?:-(\d+))?$/.exec(name)
  if (shop) {
    const label = nameOf(db, 'SELECT name FROM shop WHERE id = ?', shop[1])
    if (label === null) return null
    if (shop[2] === 'logo') return { w: 200, h: 200, label: label.slice(0, 4), hue }
    if (shop[2] === 'banner') return { w: 750, h: 320, label: `${label} 品牌特惠`, hue }
    return { w: 750, h: 300, label: `${label} 精选好物`, hue }
  }
  const sku = /^(.+?)-d?\d+(?:-lg)?$/.exec(name)
  if (sku) {
    const label = nameOf(db, 'SELECT name FROM sku WHERE id = ?', sku[1])
    if (label !== null) return { w: 750, h: 750, label, hue }
  }
  return null
}
