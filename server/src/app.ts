import Fastify, { type FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { serveDir } from './static'

export interface ServerOptions {
  /** Folder of the built client (vite's dist). */
  distDir?: string
  testMode?: boolean
}

export async function buildApp(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const dist = opts.distDir ?? resolve(process.cwd(), 'dist')
  app.get('/', async (_req, reply) => reply.redirect('/h5/index.html'))
  app.get('/h5', async (_req, reply) => reply.redirect('/h5/index.html'))
  serveDir(app, '/h5/', dist, 'index.html')
  return app
}
