import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSandbox, type Sandbox, type SandboxOptions } from './sandbox.ts'

export interface ListeningSandbox {
  sandbox: Sandbox
  /** The server's origin, http://127.0.0.1:port. */
  origin: string
  /** Stops the server and drops its open connections. */
  close(): Promise<void>
}

/** A sandbox answering on loopback; port 0 takes any free port. */
export async function listenSandbox(options: SandboxOptions = {}, port = 0): Promise<ListeningSandbox> {
  const sandbox = createSandbox(options)
  const server = createServer((req, res) => void sandbox.handle(req, res))
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  return {
    sandbox,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      if (!server.listening) return
      const closed = new Promise((done) => server.close(done))
      server.closeAllConnections()
      await closed
    },
  }
}
