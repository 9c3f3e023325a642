import { buildApp } from './app'
import { syncChatAccounts } from './areas/chat/chat'
import { delayOf, xmppFromEnv } from './env'
import { limitsFromEnv } from './limits'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildApp({
  testMode: process.env.ORDAVO_TEST === '1',
  distDir: process.env.ORDAVO_DIST,
  dbFile: process.env.ORDAVO_DB,
  dataDir: process.env.ORDAVO_DATA,
  xmpp: xmppFromEnv(process.env),
  limits: limitsFromEnv(process.env),
  publicOrigin: process.env.ORDAVO_PUBLIC_ORIGIN || undefined,
  aftersalesDelayMs: delayOf(process.env.ORDAVO_AFTERSALES_DELAY_MS),
})
// Every member's chat account exists before the first client asks for its chat parameters.
await syncChatAccounts(app.ordavo)
// PORT=0 takes a free port from the system; the line below says which one (the browser-test setup reads it).
await app.listen({ port, host })
const addr = app.server.address()
const bound = addr && typeof addr === 'object' ? addr.port : port
console.log(`Ordavo stand-in server on http://${host}:${bound}/h5/index.html`)

const stop = () => {
  app.close().finally(() => process.exit(0))
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
