// Draws the 72 chat face pictures (public/static/faces/0.gif to 71.gif): a round face in its own
// colour, one of six pairs of eyes and one of twelve mouths, so every face looks different.
// Run: npx tsx scripts/faces.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const SIZE = 24
const OUT = join(import.meta.dirname, '..', 'public', 'static', 'faces')

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

/** Pixel indexes: 0 transparent, 1 face, 2 features, 3 accent. */
function draw(n: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE)
  const set = (x: number, y: number, c: number) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[y * SIZE + x] = c
  }
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) if ((x - 11.5) ** 2 + (y - 11.5) ** 2 <= 11 ** 2) set(x, y, 1)
  const eyes = n % 6
  for (const ex of [7, 16]) {
    if (eyes === 0) [0, 1].forEach((d) => [0, 1].forEach((e) => set(ex + d, 8 + e, 2)))
    if (eyes === 1) for (let d = -1; d <= 2; d++) set(ex + d, 9, 2)
    if (eyes === 2) [-1, 0, 1, 2].forEach((d) => set(ex + d, 9 - (d === 0 || d === 1 ? 1 : 0), 2))
    if (eyes === 3) [-1, 0, 1, 2].forEach((d) => set(ex + d, 8 + (d === 0 || d === 1 ? 1 : 0), 2))
    if (eyes === 4) [0, 1, 2].forEach((d) => (set(ex - 1 + d, 7 + d, 2), set(ex + 1 - d, 7 + d, 2)))
    if (eyes === 5)
      for (let d = -1; d <= 2; d++)
        for (let e = 7; e <= 10; e++) if (d === -1 || d === 2 || e === 7 || e === 10) set(ex + d, e, 2)
  }
  const mouth = Math.floor(n / 6) % 12
  const w = 3 + (mouth % 4)
  const curve = Math.floor(mouth / 4) // 0 smile, 1 flat, 2 open
  for (let d = -w; d <= w; d++) {
    const x = 12 + d
    if (curve === 0) set(x, 15 + Math.round((w * w - d * d) / (w * 3)), 2)
    if (curve === 1) set(x, 16, 2)
    if (curve === 2)
      for (let e = 15; e <= 18; e++)
        if (Math.abs(d) < w || e === 15 || e === 18)
          set(x, e, e === 15 || e === 18 || Math.abs(d) === w ? 2 : 3)
  }
  // Cheeks in the accent colour on every other face.
  if (n % 2) [5, 18].forEach((cx) => [0, 1].forEach((d) => set(cx + d, 13, 3)))
  return px
}

/** A GIF of the pixels: 2-bit colours, LZW kept at 3-bit codes by a clear code after every two pixels. */
function gif(px: Uint8Array, palette: Array<[number, number, number]>): Buffer {
  const bytes: number[] = []
  const push = (...b: number[]) => bytes.push(...b)
  const word = (v: number) => push(v & 255, v >> 8)
  push(...Buffer.from('GIF89a'))
  word(SIZE)
  word(SIZE)
  push(0xf1, 0, 0) // global colour table of 4 entries
  for (const [r, g, b] of palette) push(r, g, b)
  push(0x21, 0xf9, 4, 1, 0, 0, 0, 0) // colour 0 is transparent
  push(0x2c)
  word(0)
  word(0)
  word(SIZE)
  word(SIZE)
  push(0)
  push(2) // minimum code size
  const codes: number[] = []
  for (let i = 0; i < px.length; i += 2) codes.push(4, px[i], px[i + 1] ?? 0)
  codes.push(5)
  const data: number[] = []
  let acc = 0
  let bits = 0
  for (const c of codes) {
    acc |= c << bits
    bits += 3
    while (bits >= 8) {
      data.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  if (bits > 0) data.push(acc & 255)
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    push(block.length, ...block)
  }
  push(0, 0x3b)
  return Buffer.from(bytes)
}

mkdirSync(OUT, { recursive: true })
for (let n = 0; n < 72; n++) {
  const palette: Array<[number, number, number]> = [
    [255, 255, 255],
    hsl((n * 37) % 360, 0.85, 0.62),
    [60, 40, 30],
    [235, 80, 90],
  ]
  writeFileSync(join(OUT, `${n}.gif`), gif(draw(n), palette))
}
console.log(`72 faces in ${OUT}`)
