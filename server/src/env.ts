import { prosodyRegistrar } from './standins/prosody'
import type { XmppOptions } from './state'

/**
 * The chat server from ORDAVO_XMPP_HTTP (and ORDAVO_XMPP_DOMAIN, ORDAVO_XMPP_C2S; with
 * ORDAVO_XMPP_CONFIG, the prosody config through which new members' accounts are made); absent: chat off.
 */
export function xmppFromEnv(env: NodeJS.ProcessEnv): XmppOptions | undefined {
  const httpUrl = env.ORDAVO_XMPP_HTTP
  if (!httpUrl) return undefined
  const c2s = Number(env.ORDAVO_XMPP_C2S)
  const domain = env.ORDAVO_XMPP_DOMAIN || 'localhost'
  return {
    httpUrl,
    domain,
    c2sPort: Number.isInteger(c2s) && c2s > 0 ? c2s : undefined,
    register: env.ORDAVO_XMPP_CONFIG ? prosodyRegistrar(env.ORDAVO_XMPP_CONFIG, domain) : undefined,
  }
}

/** A whole number of milliseconds from the environment; anything else keeps the default. */
export function delayOf(text: string | undefined): number | undefined {
  const n = Number(text)
  return text && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}
