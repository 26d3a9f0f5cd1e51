// The ports a local command listens on, checked before anything starts: a port in use (or set
// twice) is said in one line naming the port and its setting.
import { createServer } from 'node:net'

function portFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen(Number(port), host, () => server.close(() => resolve(true)))
  })
}

/** `ports`: { SETTING: port }. The first problem as one line, '' when every port is free. */
export async function portProblem(ports, host = '127.0.0.1') {
  const entries = Object.entries(ports)
  for (const [i, [name, port]] of entries.entries()) {
    const twice = entries.slice(0, i).find(([, other]) => String(other) === String(port))
    if (twice) return `port ${port} is set for both ${twice[0]} and ${name}: set ${name} to another port.`
    if (!(await portFree(port, host))) return `port ${port} is in use (${name}): stop what uses it or set ${name} to a free port.`
  }
  return ''
}

/** A port free on the loopback address now (tests run their servers on it). */
export async function freePort() {
  const server = createServer()
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  await new Promise((resolve) => server.close(resolve))
  return port
}
