import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto'
import { Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import { sendPicture, type Router } from '../../http/router'
import type { AppState } from '../../state'
import { HOME_FILES, items, tile, ZONE_PAGE_SIZE } from './home'
import { labelPictureSvg, type LabelPicture } from '../catalogue'

// What the buyer home shows besides the regional shop: the seeded home record of a shop with its
// zones, the further pages of its paged zone, the category tree, the barcode look-up of the scanner,
// the announcements, and the version list with its signed resource packages. Pictures, attachments
// and packages of the home are drawn and served here.

const VERSION = /^\d{1,4}(?:\.\d{1,4}){1,3}$/

// -----------------------------------------------------------------------------------------------
// Package signing

const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex')

/**
 * The Ed25519 key that signs resource packages: ORDAVO_PACKAGE_KEY (the 32-byte seed in base64) when
 * set, else the seed settings' demonstration key, whose public half the client build holds by default.
 */
export function packageKey(demoSeed: string): KeyObject {
  const seedBase64 = process.env.ORDAVO_PACKAGE_KEY || demoSeed
  const seed = Buffer.from(seedBase64, 'base64')
  if (seed.length !== 32) throw new Error('ORDAVO_PACKAGE_KEY must be a 32-byte Ed25519 seed in base64')
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' })
}

/** The raw public key (base64) of a signing key, as the client's setting holds it. */
export function publicKeyOf(key: KeyObject): string {
  return createPublicKey(key).export({ format: 'der', type: 'spki' }).subarray(12).toString('base64')
}

/** The bytes of the resource package of a version (a manifest the stand-in client installs). */
export function resourcePackage(version: string): Buffer {
  return Buffer.from(JSON.stringify({ kind: 'ordavo-resources', version, files: ['index.html'] }), 'utf8')
}

export function signPackage(bytes: Buffer, key: KeyObject): string {
  return sign(null, bytes, key).toString('base64')
}

function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

export default function home(r: Router, state: AppState): void {
  const key = packageKey(state.settings.packageSigningKey)

  // Further pages of a paged zone (the first page comes with the home record).
  r.get('/api/services/common/home/getpagemvzonedtl', ({ db, query }) => {
    const f = new Fields(query)
    const zoneId = f.id('zoneId', '专区', { required: true })
    f.done()
    const page = pageOf(query, { defaultSize: ZONE_PAGE_SIZE, maxSize: 100 })
    const zone = db.prepare("SELECT 1 FROM home_zone WHERE zone_id = ? AND lay_style = '016'").get(zoneId)
    if (!zone) return paged([], 0, page)
    const total = (
      db.prepare('SELECT count(*) AS n FROM home_zone_item WHERE zone_id = ?').get(zoneId) as { n: number }
    ).n
    return paged(items(db, zoneId, page.pageSize, page.offset).map(tile), total, page)
  })

  // The platform's category tree: first-level categories with their second-level items.
  r.get('/api/services/common/cls/gettree', ({ db }) => {
    const rows = db.prepare('SELECT id, parent_id, name, pic FROM cls ORDER BY sort, id').all() as Array<{
      id: string
      parent_id: string | null
      name: string
      pic: string | null
    }>
    const datas = rows
      .filter((c) => c.parent_id === null)
      .map((c) => ({
        id: c.id,
        name: c.name,
        picPath: c.pic ?? '',
        items: rows
          .filter((s) => s.parent_id === c.id)
          .map((s) => ({ id: s.id, name: s.name, picPath: s.pic ?? '' })),
      }))
    return ok({ datas })
  })

  // The unit that carries a printed barcode; null when none does. The scanner's text comes as it
  // was read, line breaks included (no barcode holds one, so such a text finds none).
  r.get('/api/services/common/sku/getbcdbycode', ({ db, query }) => {
    const f = new Fields(query)
    const code = f.text('bcdCode', '条形码', { required: true, max: 64, multiline: true })
    f.done()
    const unit = db.prepare('SELECT id, sku_id, describe FROM bcd WHERE barcode = ?').get(code) as
      { id: string; sku_id: string; describe: string } | undefined
    return ok({
      data: unit ? { id: unit.id, bcdId: unit.id, skuId: unit.sku_id, describe: unit.describe } : null,
    })
  })

  r.get('/api/services/common/ann/getpage', ({ db, query }) => {
    const page = pageOf(query)
    const total = (db.prepare('SELECT count(*) AS n FROM ann').get() as { n: number }).n
    const datas = db
      .prepare('SELECT bll_no AS bllNo, title, pub_dtt AS pubDtt FROM ann ORDER BY sort LIMIT ? OFFSET ?')
      .all(page.pageSize, page.offset)
    return paged(datas, total, page)
  })

  r.get('/api/services/common/ann/get', ({ db, query, origin }) => {
    const f = new Fields(query)
    const bllNo = f.id('bllNo', '公告', { required: true })
    f.done()
    const a = db.prepare('SELECT * FROM ann WHERE bll_no = ?').get(bllNo) as
      { bll_no: string; title: string; pub_dtt: string; dtl: string; add_path: string } | undefined
    if (!a) refuse('公告不存在或已撤回')
    return ok({
      data: {
        bllNo: a.bll_no,
        title: a.title,
        pubDtt: a.pub_dtt,
        dtl: a.dtl,
        addPath: a.add_path ? absolute(origin, a.add_path) : '',
      },
    })
  })

  // The newest packages per platform; each resource package with the signature of its bytes.
  r.get('/api/services/common/app/getall', ({ db, origin }) => {
    const rows = db.prepare('SELECT * FROM app_version ORDER BY os, sort').all() as Array<{
      os: string
      version: string
      url: string
      title: string
      describe: string
      wgt_version: string
    }>
    return ok({
      datas: rows.map((v) => ({
        os: v.os,
        version: v.version,
        url: absolute(origin, v.url),
        title: v.title,
        describe: v.describe,
        wgtVersion: v.wgt_version,
        wgtUrl: `${origin}/home/pkg/ordavo-res-${v.wgt_version}.wgt`,
        wgtSign: signPackage(resourcePackage(v.wgt_version), key),
      })),
    })
  })

  r.raw(
    'GET',
    '/home/pkg/:name',
    ({ req, reply }) => {
      const name = String((req.params as { name?: string }).name ?? '')
      const res = /^ordavo-res-(.+)\.wgt$/.exec(name)
      const app = /^ordavo-(.+)\.apk$/.exec(name)
      const version = res?.[1] ?? app?.[1]
      if (!version || !VERSION.test(version)) return void reply.callNotFound()
      const body = res ? resourcePackage(version) : Buffer.from(`Ordavo application package ${version}\n`)
      void reply
        .header('content-type', 'application/octet-stream')
        .header('cache-control', 'no-cache')
        .send(body)
    },
    { guard: 'none' },
  )

  r.raw(
    'GET',
    '/home/pic/:name',
    ({ db, req, reply }) => {
      const m = /^([A-Za-z0-9-]{1,60})\.svg$/.exec(String((req.params as { name?: string }).name ?? ''))
      const p = m
        ? (db.prepare('SELECT w, h, label, hue FROM home_pic WHERE name = ?').get(m[1]) as
            LabelPicture | undefined)
        : undefined
      if (!p) return void reply.callNotFound()
      void sendPicture(reply, 'image/svg+xml; charset=utf-8', labelPictureSvg(p))
    },
    { guard: 'none' },
  )

  r.raw(
    'GET',
    '/home/files/:name',
    ({ req, reply }) => {
      const text = HOME_FILES.get(String((req.params as { name?: string }).name ?? ''))
      if (text === undefined) return void reply.callNotFound()
      void reply
        .header('content-type', 'application/msword')
        .header('content-disposition', 'attachment')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(text, 'utf8'))
    },
    { guard: 'none' },
  )
}
