import { request } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { envelopeError } from './http/envelope'

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]

/** Forwards a request (BOSH at /http-bind/) to the chat server, so the browser stays on one origin. */
export function forward(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host }
  for (const h of HOP_BY_HOP) delete headers[h]
  const out = request(
    {
      protocol: target.protocol,
      hostname: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers,
    },
    (answer) => {
      const back = { ...answer.headers }
      for (const h of HOP_BY_HOP) delete back[h]
      res.writeHead(answer.statusCode ?? 502, back)
      answer.pipe(res)
    },
  )
  out.on('error', () => {
    if (res.headersSent) return void res.destroy()
    res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(envelopeError({ message: '聊天服务暂不可用' })))
  })
  req.on('aborted', () => out.destroy())
  // A client gone before its answer (a closed page, a cut line) takes the forwarded request with it, so
  // the chat server sees at once that nobody holds that request instead of writing into the void.
  res.on('close', () => {
    if (!res.writableFinished) out.destroy()
  })
  req.pipe(out)
}
