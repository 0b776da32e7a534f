import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { createSandbox } from './sandbox.ts'

// Serves the production build and the stand-in API on one origin, for browser tests and previews.
const port = Number(process.env.SANDBOX_PORT ?? 4173)
const staticDir = resolve(process.env.SANDBOX_STATIC ?? 'dist')
const sandbox = createSandbox({ staticDir })

createServer((req, res) => void sandbox.handle(req, res)).listen(port, '127.0.0.1', () => {
  console.log(`Sandbox server with the app at http://127.0.0.1:${port}/`)
})
