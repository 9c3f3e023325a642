/*
 * Builds the answers of the buyer home from database rows at request time. A home record starts in
 * seededHomeRecord, which loads the zones of a shop and has zoneRecord fill each one by its layout
 * code, with entries from the zone's own items or from a running promotion. Pictures and packages
 * are not kept as files: an SVG is drawn from a size, label and hue, and package bytes are
 * computed from the version in the requested name. The version list signs those same computed
 * bytes with a key made once when the routes are registered, so list and download must share one
 * function.
 */
import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto'
import type { Db } from '../db'
import { zoneOf } from '../db/seed/home'
import { HOME_FILES, type HomePicture } from '../db/seed/home-zones'
import { Fields, type Rec } from '../http/body'
import { ok, refuse } from '../http/envelope'
import { pageOf, paged } from '../http/paging'
import { sendPicture, type Router } from '../http/router'
import { yuan } from '../money'
import type { AppState } from '../state'
import { dtt } from '../time'
import { activeAct, MS_KIND } from './catalogue'

// What the buyer home shows besides the regional shop: the seeded home record of a shop with its
// zones, the further pages of its paged zone, the category tree, the barcode look-up of the scanner,
// the announcements, and the version list with its signed resource packages. Pictures, attachments
// and packages of the home are drawn and served here.

const VERSION = /^\d{1,4}(?:\.\d{1,4}){1,3}$/
/** Tiles per page of the paged zone. */
export const ZONE_PAGE_SIZE = 15

// -----------------------------------------------------------------------------------------------
// Package signing

const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex')

/**
 * The Ed25519 key that signs resource packages: ORDAVO_PACKAGE_KEY (the 32-byte seed in base64) when
 * set, else the seed settings' demonstration key, whose public half the client build holds by default.
 */
export function packageKey(demoSeed: string): KeyObject {
  // An empty variable counts as unset here, because || falls through to the demonstration seed.
  const seedBase64 = process.env.ORDAVO_PACKAGE_KEY || demoSeed
  const seed = Buffer.from(seedBase64, 'base64')
  // Buffer.from skips characters that are not base64 instead of throwing, so a mistyped seed shows
  // up only as a wrong length.
  if (seed.length !== 32) throw new Error('ORDAVO_PACKAGE_KEY must be a 32-byte Ed25519 seed in base64')
  // Node does not take a bare seed in DER form, so the fixed prefix is put before the 32 bytes to
  // make a complete PKCS#8 key.
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' })
}

/** The raw public key (base64) of a signing key, as the client's setting holds it. */
export function publicKeyOf(key: KeyObject): string {
  // For Ed25519 the SPKI export is 44 bytes, a 12-byte header and then the key, so cutting off 12
  // leaves the 32 raw bytes.
  return createPublicKey(key).export({ format: 'der', type: 'spki' }).subarray(12).toString('base64')
}

/** The bytes of the resource package of a version (a manifest the stand-in client installs). */
export function resourcePackage(version: string): Buffer {
  // The output must depend on the version alone: getall signs one call's bytes and the download
  // route sends another's. Anything variable, such as a time, would make the signature fail.
  return Buffer.from(JSON.stringify({ kind: 'ordavo-resources', version, files: ['index.html'] }), 'utf8')
}

/**
 * Signs the bytes as they are. The algorithm is null because Ed25519 does its own hashing, and the
 * result is a 64-byte signature in base64.
 */
export function signPackage(bytes: Buffer, key: KeyObject): string {
  return sign(null, bytes, key).toString('base64')
}

// -----------------------------------------------------------------------------------------------
// The home record

interface ZoneRow {
  zone_id: string
  zone_name: string
  zone_pic_path: string | null
  lay_style: string
  show_name_flg: number
  /**
   * Promotion whose units fill the layouts 010, 011, 014 and 015; null gives such a zone an empty
   * list.
   */
  ms_bll_no: string | null
}

/**
 * One row shape serves all item-based layouts, so every column may be null and each layout reads
 * just the ones it needs.
 */
interface ItemRow {
  pic_path: string | null
  name: string | null
  prc_fen: number | null
  old_prc_fen: number | null
  skip_type: string | null
  skip_vlu: string | null
  bll_no: string | null
  sku_id: string | null
  bcd_id: string | null
  sku_rdx: number | null
}

/**
 * Reads a zone's items in display order. The default limit of -1 means no limit in SQLite, so
 * callers that pass only the zone get all its items.
 */
function items(db: Db, zoneId: string, limit = -1, offset = 0): ItemRow[] {
  return db
    .prepare('SELECT * FROM home_zone_item WHERE zone_id = ? ORDER BY sort LIMIT ? OFFSET ?')
    .all(zoneId, limit, offset) as ItemRow[]
}

/**
 * Shared by the layouts 013 and 016 and by the further pages, so a tile has the same fields
 * whichever route delivers it. Missing texts become empty strings.
 */
const tile = (i: ItemRow) => ({
  picPath: i.pic_path ?? '',
  skuName: i.name ?? '',
  skuPrc: yuan(i.prc_fen),
  skipType: i.skip_type ?? '',
  skipVlu: i.skip_vlu ?? '',
})

/** The units of a running promotion as zone tiles; none when it is not running. */
function promotionSkus(db: Db, bllNo: string | null, kind: number): { eDtt: string | null; skus: Rec[] } {
  if (!bllNo) return { eDtt: null, skus: [] }
  const act = activeAct(db, bllNo, kind)
  // A promotion that is not running yields an empty list, so the zone itself stays in the home
  // record without units.
  if (!act) return { eDtt: null, skus: [] }
  // The join drops units whose sku does not have stt 1, even while the promotion runs. The
  // subquery takes the first picture by sort and gives null for a sku without pictures, which
  // becomes an empty string below.
  const rows = db
    .prepare(
      `SELECT a.bcd_id, a.sku_id, a.prc_fen, a.old_prc_fen, s.name,
              (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM ms_act_bcd a JOIN sku s ON s.id = a.sku_id
       WHERE a.bll_no = ? AND s.stt = 1 ORDER BY a.sort`,
    )
    .all(bllNo) as Array<{
    bcd_id: string
    sku_id: string
    prc_fen: number
    old_prc_fen: number | null
    name: string
    pic: string | null
  }>
  return {
    eDtt: dtt(act.e_dtt),
    skus: rows.map((r) => ({
      bllNo: act.bll_no,
      bcdId: r.bcd_id,
      skuId: r.sku_id,
      skuName: r.name,
      skuPicPath: r.pic ?? '',
      skuPrc: yuan(r.prc_fen),
      skuOldPrc: yuan(r.old_prc_fen),
      ...(kind === MS_KIND.gpon ? { ponRenQty: act.pon_ren_qty } : {}),
    })),
  }
}

/**
 * Turns a zone row into the client's record: zoneOf makes the common part, then the switch sets
 * one further property whose name and item shape depend on the layout code.
 */
function zoneRecord(db: Db, z: ZoneRow): Rec {
  const zone = zoneOf({
    zoneId: z.zone_id,
    zoneName: z.zone_name,
    zonePicPath: z.zone_pic_path,
    layStyle: z.lay_style,
    showNameFlg: z.show_name_flg === 1,
  })
  switch (z.lay_style) {
    case '010': {
      // Of the four promotion layouts this one alone passes on the end time; the others keep just
      // the units.
      const p = promotionSkus(db, z.ms_bll_no, MS_KIND.rush)
      zone.mvZoneRush = { eDtt: p.eDtt, mvZoneRushSkus: p.skus }
      break
    }
    case '011':
      zone.mvZoneGpon = { mvZoneGponSkus: promotionSkus(db, z.ms_bll_no, MS_KIND.gpon).skus }
      break
    case '014':
      zone.mvZoneNew = { mvZoneNewSkus: promotionSkus(db, z.ms_bll_no, MS_KIND.newGoods).skus }
      break
    case '015':
      zone.mvZoneMat = { mvZoneMatSkus: promotionSkus(db, z.ms_bll_no, MS_KIND.clearance).skus }
      break
    case '012':
      // These units come from the zone's items, which carry their own bll_no and prices, so no
      // check for a running promotion applies here.
      zone.mvZoneBaga = {
        mvZoneBagaSkus: items(db, z.zone_id).map((i) => ({
          bllNo: i.bll_no,
          bcdId: i.bcd_id,
          skuId: i.sku_id,
          skuName: i.name ?? '',
          skuPicPath: i.pic_path ?? '',
          skuPrc: yuan(i.prc_fen),
          skuOldPrc: yuan(i.old_prc_fen),
          skuRdx: i.sku_rdx,
        })),
      }
      break
    case '013':
      zone.mvZoneSkus = items(db, z.zone_id).map(tile)
      break
    case '016':
      // Carries the first page only. With 32 items the home record holds 15, and the remaining 17
      // are fetched through getpagemvzonedtl.
      zone.mvZoneSkuInfs = items(db, z.zone_id, ZONE_PAGE_SIZE).map(tile)
      break
    case '018':
      zone.mvZoneClsInfs = items(db, z.zone_id).map((i) => ({
        clsName: i.name ?? '',
        skipVlu: i.skip_vlu ?? '',
      }))
      break
    case '019':
      zone.mvZoneBndInfs = items(db, z.zone_id).map((i) => ({
        picPath: i.pic_path ?? '',
        bndName: i.name ?? '',
        skipType: i.skip_type ?? '',
        skipVlu: i.skip_vlu ?? '',
      }))
      break
    default:
      // Any layout code not named above lands here and is shown as plain pictures with a link.
      zone.mvZoneDtls = items(db, z.zone_id).map((i) => ({
        picPath: i.pic_path ?? '',
        skipType: i.skip_type ?? '',
        skipVlu: i.skip_vlu ?? '',
      }))
  }
  return zone
}

/** The home record of a shop with a seeded home (its zones in display order); null without one. */
export function seededHomeRecord(db: Db, shopId: string): Rec | null {
  const zones = db.prepare('SELECT * FROM home_zone WHERE shop_id = ? ORDER BY sort').all(shopId) as ZoneRow[]
  const banners = db
    .prepare('SELECT pic_path, skip_type, skip_vlu FROM home_banner WHERE shop_id = ? ORDER BY sort')
    .all(shopId) as Array<{ pic_path: string | null; skip_type: string | null; skip_vlu: string | null }>
  // Zones or banners make a home; a shop that has only home_srv rows still gets null.
  if (zones.length === 0 && banners.length === 0) return null
  const srvs = db
    .prepare('SELECT logo, name, type, key_vlu FROM home_srv WHERE shop_id = ? ORDER BY sort')
    .all(shopId) as Array<{ logo: string | null; name: string; type: string; key_vlu: string }>
  // Announcements are not tied to a shop, so every home record shows the same first five.
  const anns = db.prepare('SELECT bll_no AS bllNo, title FROM ann ORDER BY sort LIMIT 5').all() as Rec[]
  return {
    anns,
    banners: banners.map((b) => ({
      picPath: b.pic_path ?? '',
      skipType: b.skip_type ?? '',
      skipVlu: b.skip_vlu ?? '',
    })),
    srvs: srvs.map((s) => ({ logo: s.logo ?? '', name: s.name, type: s.type, keyVlu: s.key_vlu })),
    mvZones: zones.map((z) => zoneRecord(db, z)),
  }
}

// -----------------------------------------------------------------------------------------------

function pictureSvg(p: HomePicture): string {
  // Chinese characters are about as wide as they are high: the label fits within 85% of the width.
  const size = Math.max(10, Math.round(Math.min(p.h * 0.3, (p.w * 0.85) / Math.max(1, [...p.label].length))))
  // The label goes into XML text, so markup characters become numeric references: "A&B" turns into
  // "A&#38;B". A single pass keeps the inserted ampersands from being escaped again.
  const esc = p.label.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  // The second gradient colour lies 40 degrees further round the colour wheel; the modulo wraps
  // it, so hue 340 gives 20.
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

/**
 * Prefixes the origin to paths that start with a slash; other values, such as a full address, pass
 * unchanged.
 */
function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

export default function home(r: Router, state: AppState): void {
  // Made at registration, so a seed of the wrong length stops the start of the server and not a
  // later request.
  const key = packageKey(state.settings.packageSigningKey)

  // Further pages of a paged zone (the first page comes with the home record).
  r.get('/api/services/common/home/getpagemvzonedtl', ({ db, query }) => {
    const f = new Fields(query)
    const zoneId = f.id('zoneId', '专区', { required: true })
    f.done()
    const page = pageOf(query, { defaultSize: ZONE_PAGE_SIZE, maxSize: 100 })
    // Only layout 016 is paged. An unknown zone or one of another layout gets an empty page with
    // total 0, not a refusal.
    const zone = db.prepare("SELECT 1 FROM home_zone WHERE zone_id = ? AND lay_style = '016'").get(zoneId)
    if (!zone) return paged([], 0, page)
    const total = (
      db.prepare('SELECT count(*) AS n FROM home_zone_item WHERE zone_id = ?').get(zoneId) as { n: number }
    ).n
    return paged(items(db, zoneId, page.pageSize, page.offset).map(tile), total, page)
  })

  // The platform's category tree: first-level categories with their second-level items.
  r.get('/api/services/common/cls/gettree', ({ db }) => {
    // The whole table is read once and the tree is built in memory. Ordering by id after sort
    // keeps categories with equal sort values in a fixed order.
    const rows = db.prepare('SELECT id, parent_id, name, pic FROM cls ORDER BY sort, id').all() as Array<{
      id: string
      parent_id: string | null
      name: string
      pic: string | null
    }>
    // Exactly two levels come out: if B is under A and C is under B, then A lists B, and C does
    // not appear.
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

  // The unit that carries a printed barcode; null when none does.
  r.get('/api/services/common/sku/getbcdbycode', ({ db, query }) => {
    const f = new Fields(query)
    const code = f.text('bcdCode', '条形码', { required: true, max: 64 })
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
    // Past this line the row is known to exist, which the field reads below rely on.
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
    // wgtUrl must keep the name pattern that the package route parses, and wgt_version must fit
    // VERSION, or the listed address answers not found.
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
      // The resource pattern is tried first. A name like "ordavo-res-1.0.apk" matches only the
      // second one and yields "res-1.0", which VERSION then rejects.
      const version = res?.[1] ?? app?.[1]
      // VERSION admits two to four numbers of up to four digits each, such as 1.0.12.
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
      // The picture is looked up by its name without ".svg"; a name with other characters or over
      // 60 long skips the query and ends as not found.
      const m = /^([A-Za-z0-9-]{1,60})\.svg$/.exec(String((req.params as { name?: string }).name ?? ''))
      const p = m
        ? (db.prepare('SELECT w, h, label, hue FROM home_pic WHERE name = ?').get(m[1]) as
            HomePicture | undefined)
        : undefined
      if (!p) return void reply.callNotFound()
      void sendPicture(reply, 'image/svg+xml; charset=utf-8', pictureSvg(p))
    },
    { guard: 'none' },
  )

  r.raw(
    'GET',
    '/home/files/:name',
    ({ req, reply }) => {
      const text = HOME_FILES.get(String((req.params as { name?: string }).name ?? ''))
      // The comparison with undefined lets a file with empty text still be served.
      if (text === undefined) return void reply.callNotFound()
      // The attachment header makes browsers download the file, and nosniff keeps them from
      // guessing another type.
      void reply
        .header('content-type', 'application/msword')
        .header('content-disposition', 'attachment')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(text, 'utf8'))
    },
    { guard: 'none' },
  )
}
