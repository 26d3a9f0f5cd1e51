// @vitest-environment node
// `npm run dev` beside another: a second one on other ports starts; one whose port is taken stops
// at once, in one line naming the port and its setting.
import { spawn, type ChildProcess } from 'node:child_process'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from './ports.mjs'

type Ports = { PORT: number; BACKEND_PORT: number; LIVE_HLS_PORT: number }

const freePorts = async (): Promise<Ports> => ({ PORT: await freePort(), BACKEND_PORT: await freePort(), LIVE_HLS_PORT: await freePort() })

function dev(ports: Ports) {
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) },
    detached: true,
  })
  let output = ''
  child.stdout!.on('data', (d) => (output += d))
  child.stderr!.on('data', (d) => (output += d))
  const exited = new Promise<number>((r) => child.on('exit', (code) => r(code ?? -1)))
  const served = async () => {
    const until = Date.now() + 60000
    while (Date.now() < until && child.exitCode === null) {
      if (output.includes(`Open http://127.0.0.1:${ports.PORT}/`)) return true
      await new Promise((r) => setTimeout(r, 100))
    }
    return false
  }
  return { child, exited, served, output: () => output }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const gone = new Promise((r) => child.on('exit', r))
  child.kill('SIGTERM')
  await gone
}

const listens = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })

describe('npm run dev beside another', () => {
  let first: ReturnType<typeof dev>
  let ports: Ports

  beforeAll(async () => {
    ports = await freePorts()
    first = dev(ports)
    expect(await first.served(), first.output()).toBe(true)
  }, 90000)
  afterAll(() => stop(first.child), 20000)

  it('starts a second one on other ports, its live stream on its own port', async () => {
    const other = await freePorts()
    const second = dev(other)
    try {
      expect(await second.served(), second.output()).toBe(true)
      expect(second.output()).toContain(`live stream on ${other.LIVE_HLS_PORT}`)
      expect(await listens(other.LIVE_HLS_PORT)).toBe(true)
    } finally {
      await stop(second.child)
    }
  }, 90000)

  it.each(['PORT', 'BACKEND_PORT', 'LIVE_HLS_PORT'] as const)('stops in one line when its %s is taken', async (setting) => {
    const taken = { ...(await freePorts()), [setting]: ports[setting] }
    const second = dev(taken)
    const code = await Promise.race([second.exited, new Promise<number>((r) => setTimeout(() => r(-2), 20000))])
    await stop(second.child)
    expect(code).toBe(1)
    expect(second.output().trim()).toBe(`npm run dev: port ${ports[setting]} is in use (${setting}): stop what uses it or set ${setting} to a free port.`)
  }, 30000)
})
