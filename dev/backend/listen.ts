// A server's listen as a promise that fails with the listen error (a port in use, say) instead of
// an unhandled error event.
import type { Server } from 'node:net'

export function listening(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (err: Error) => reject(err)
    server.once('error', failed)
    server.listen(port, host, () => {
      server.off('error', failed)
      resolve()
    })
  })
}
