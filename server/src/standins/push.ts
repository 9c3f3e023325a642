import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { sha256 } from '../auth/tokens'
import type { Db } from '../db'

/** A push message as the device receives it. */
export interface PushMessage {
  title: string
  content: string
  /** The pushPayload the client acts on when the message is tapped. */
  payload: unknown
}

const QUEUE_MAX = 100
const DAY_MS = 24 * 3600 * 1000

/**
 * The stand-in push service: it gives a device its client id and token, keeps each device's
 * stream (server-sent events) and delivers messages sent to a device or to the member it is
 * bound to. Messages for a device without an open stream wait (at most 100) until it connects.
 * A device not seen (registered, bound or connected) for `maxIdleDays` is removed with its binding.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly queues = new Map<string, PushMessage[]>()
  private seq = 0

  constructor(
    private readonly db: Db,
    private readonly maxIdleDays: () => number = () => 30,
  ) {}

  register(os: string, now: number = Date.now()): { clientId: string; token: string } {
    this.purge(now)
    const clientId = randomBytes(16).toString('hex')
    const token = randomBytes(24).toString('base64url')
    this.db
      .prepare(
        'INSERT INTO push_client (client_id, token_hash, os, created_at, seen_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(clientId, sha256(token), os, now, now)
    return { clientId, token }
  }

  /** The device was seen now (bound to a member, or connected). */
  seen(clientId: string, now: number = Date.now()): void {
    this.db.prepare('UPDATE push_client SET seen_at = ? WHERE client_id = ?').run(now, clientId)
  }

  /** Removes the devices not seen for `maxIdleDays` (their bindings go with them); not open ones. */
  purge(now: number = Date.now()): number {
    const old = this.db
      .prepare('SELECT client_id FROM push_client WHERE COALESCE(seen_at, created_at) < ?')
      .all(now - this.maxIdleDays() * DAY_MS) as { client_id: string }[]
    const del = this.db.prepare('DELETE FROM push_client WHERE client_id = ?')
    let n = 0
    for (const { client_id } of old) {
      if (this.streams.has(client_id)) continue
      this.queues.delete(client_id)
      n += del.run(client_id).changes
    }
    return n
  }

  verify(clientId: string, token: string): boolean {
    const row = this.db.prepare('SELECT token_hash FROM push_client WHERE client_id = ?').get(clientId) as
      { token_hash: string } | undefined
    return !!row && row.token_hash === sha256(token)
  }

  /** Opens a device's stream; queued messages go out at once. */
  open(clientId: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    res.write(': connected\n\n')
    this.seen(clientId)
    let set = this.streams.get(clientId)
    if (!set) this.streams.set(clientId, (set = new Set()))
    set.add(res)
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 15000)
    res.on('close', () => {
      clearInterval(keepAlive)
      set.delete(res)
      if (set.size === 0) this.streams.delete(clientId)
    })
    const waiting = this.queues.get(clientId)
    if (waiting) {
      this.queues.delete(clientId)
      for (const m of waiting) this.write(res, m)
    }
  }

  private write(res: ServerResponse, m: PushMessage): void {
    res.write(`id: ${++this.seq}\ndata: ${JSON.stringify(m)}\n\n`)
  }

  /** Sends to one device, or to every device bound to a member. */
  send(
    target: { clientId?: string; mbrId?: string },
    m: PushMessage,
  ): { clients: number; delivered: number; queued: number } {
    let clients: string[] = []
    if (target.clientId) {
      const known = this.db.prepare('SELECT 1 FROM push_client WHERE client_id = ?').get(target.clientId)
      clients = known ? [target.clientId] : []
    } else if (target.mbrId) {
      clients = (
        this.db
          .prepare('SELECT client_id FROM push_bind WHERE mbr_id = ? ORDER BY bound_at')
          .all(target.mbrId) as {
          client_id: string
        }[]
      ).map((r) => r.client_id)
    }
    let delivered = 0
    let queued = 0
    for (const id of clients) {
      const open = this.streams.get(id)
      if (open && open.size) {
        for (const res of open) this.write(res, m)
        delivered++
      } else {
        const q = this.queues.get(id) ?? []
        q.push(m)
        if (q.length > QUEUE_MAX) q.shift()
        this.queues.set(id, q)
        queued++
      }
    }
    return { clients: clients.length, delivered, queued }
  }

  /** Ends every stream and forgets waiting messages. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
    this.queues.clear()
  }
}
