import type { Db } from '../../db'
import { Fields, type Rec } from '../../http/body'
import { refuse } from '../../http/envelope'

// Queries the community's route files share: who a community member is (an account or a person of
// the community), circles and topics as the client reads them, and the checks of circle and topic ids.
// Every value from outside reaches SQL as a bound parameter.

/** Joins the name and photo of the member in column `col` (`who.name`, `who.photo`). */
export const WHO = (col: string) => `
  LEFT JOIN mbr wm ON wm.id = ${col}
  LEFT JOIN mbr_ext we ON we.mbr_id = ${col}
  LEFT JOIN crc_person wp ON wp.id = ${col}`
/** The selected name and photo of the member joined by `WHO`. */
export const WHO_FIELDS = `COALESCE(wm.name, wp.name) AS whoName, COALESCE(we.photo, wp.photo) AS whoPhoto`

/** Whether an id names a member: an account or a person of the community. */
export function isCommunityMember(db: Db, id: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM mbr WHERE id = ? UNION ALL SELECT 1 FROM crc_person WHERE id = ? LIMIT 1')
    .get(id, id)
}

export interface CircleRow {
  id: string
  cls_id: string
  name: string
  logo: string | null
  lbl_key: string | null
  intro: string | null
  mbr_id: string | null
  crc_stt: number
}

export function circleById(db: Db, id: string): CircleRow | null {
  return (db.prepare('SELECT * FROM crc WHERE id = ?').get(id) as CircleRow | undefined) ?? null
}

/** A circle record (`crcRecord`). */
export function circleRecord(c: CircleRow): Rec {
  return {
    id: c.id,
    name: c.name,
    logo: c.logo,
    lblKey: c.lbl_key,
    intro: c.intro,
    mbrId: c.mbr_id,
    crcStt: c.crc_stt,
    clsId: c.cls_id,
  }
}

export interface TopicRow {
  id: string
  crc_id: string
  mbr_id: string | null
  tlt: string
  txt: string
  dis_txt: string
  dis_pics: string
  pub_dtt: string
  clk_qty: number
}

export function topicById(db: Db, id: string): TopicRow | null {
  return (db.prepare('SELECT * FROM crc_topic WHERE id = ?').get(id) as TopicRow | undefined) ?? null
}

/** A topic's comment and like counts. */
export const TOPIC_COUNTS = (col: string) => `
  (SELECT COUNT(*) FROM crc_topic_apr a WHERE a.topic_id = ${col}) AS dscsQty,
  (SELECT COUNT(*) FROM crc_topic_like l WHERE l.topic_id = ${col}) AS likeQty`

/** Reads the id of body {data: {id}} (or of another key), required. */
export function idOfData(data: Rec, key: string, label: string): string {
  const f = new Fields(data)
  const id = f.id(key, label, { required: true })
  f.done()
  return id
}

/** The circle of an id, refused when there is none. */
export function knownCircle(db: Db, id: string): CircleRow {
  const c = circleById(db, id)
  if (!c) refuse('圈子不存在')
  return c
}

/** The topic of an id, refused when there is none. */
export function knownTopic(db: Db, id: string): TopicRow {
  const t = topicById(db, id)
  if (!t) refuse('话题不存在')
  return t
}

/** Escapes the LIKE wildcards of a keyword (the pattern uses ESCAPE '\'). */
export function likeOf(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
