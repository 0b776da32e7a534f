import { resolve } from 'node:path'
import { listenSandbox } from './listen.ts'

// Serves the production build and the stand-in API on one origin, for browser tests and previews.
const port = Number(process.env.SANDBOX_PORT ?? 4173)
const staticDir = resolve(process.env.SANDBOX_STATIC ?? 'dist')
const { origin } = await listenSandbox({ staticDir }, port)
console.log(`Sandbox server with the app at ${origin}/`)
