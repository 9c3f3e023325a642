import type { XmppOptions } from './state'

/** The chat server from ORDAVO_XMPP_HTTP (and ORDAVO_XMPP_DOMAIN, ORDAVO_XMPP_C2S); absent: chat off. */
export function xmppFromEnv(env: NodeJS.ProcessEnv): XmppOptions | undefined {
  const httpUrl = env.ORDAVO_XMPP_HTTP
  if (!httpUrl) return undefined
  const c2s = Number(env.ORDAVO_XMPP_C2S)
  return {
    httpUrl,
    domain: env.ORDAVO_XMPP_DOMAIN || 'localhost',
    c2sPort: Number.isInteger(c2s) && c2s > 0 ? c2s : undefined,
  }
}
