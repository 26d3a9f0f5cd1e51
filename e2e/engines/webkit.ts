// Debian's webkit2gtk-driver: WebKitWebDriver drives MiniBrowser (WebKitGTK) over plain WebDriver,
// under a virtual X display. One driver and window per page, an iPhone's user agent.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { describeTarget, locateCall, PHONE, sleep, type Engine, type EnginePage, type Target } from './engine'
import { WebDriverSession, type ElementRef } from './webdriver'

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** MiniBrowser ships inside the WebKitGTK library folder, not on PATH. */
export function miniBrowserPath(): string | null {
  for (const dir of ['/usr/lib', ...readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu')).map((d) => `/usr/lib/${d}`)]) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) if (existsSync(`${dir}/${api}/MiniBrowser`)) return `${dir}/${api}/MiniBrowser`
  }
  return null
}

const children = new Set<ChildProcess>()
// each child leads a process group of its own: a driver's browser goes with it
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal)
  } catch {
    // gone already
  }
}
process.on('exit', () => children.forEach((c) => signalGroup(c, 'SIGKILL')))
// stopped from outside, the drivers, browsers and display go too
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130))

function track(child: ChildProcess): ChildProcess {
  children.add(child)
  child.on('exit', () => children.delete(child))
  return child
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const late = setTimeout(() => signalGroup(child, 'SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(late)
      resolve()
    })
    signalGroup(child, 'SIGTERM')
  })
}

/** A virtual X display; Xvfb picks a free display number and writes it to the descriptor given. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = track(spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'], detached: true }))
  return new Promise((resolve, reject) => {
    let text = ''
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb })
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
    xvfb.once('error', reject)
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

async function startDriver(env: NodeJS.ProcessEnv): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort()
  const driver = track(spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', env, detached: true }))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) break
    const ready = await fetch(`${url}/status`).then((r) => r.ok, () => false)
    if (ready) return { url, process: driver }
    await sleep(100)
  }
  throw new Error('WebKitWebDriver did not start')
}

export async function webkit(binary: string, env: Record<string, string>): Promise<Engine> {
  const xvfb = await startXvfb()
  const drivers: ChildProcess[] = []
  const screen = { width: PHONE.width, height: PHONE.height }

  async function newPage(index: number): Promise<EnginePage> {
    const driver = await startDriver({ ...process.env, ...env, DISPLAY: xvfb.display })
    drivers.push(driver.process)
    const session = await WebDriverSession.start(driver.url, {
      acceptInsecureCerts: true,
      // an address is open once its document has loaded: a script sent while an earlier strategy
      // lets the new document commit may go to the old one and never be answered
      pageLoadStrategy: 'normal',
      timeouts: { pageLoad: 20000, script: 10000 },
      'webkitgtk:browserOptions': { binary, args: ['--automation', `--user-agent=${IPHONE_SAFARI}`] },
    })
    // the window keeps a minimum width of its own; side by side so that none covers another
    await session.setWindowRect({ x: (index % 4) * 470, y: Math.floor(index / 4) * 100, width: PHONE.width, height: PHONE.height })
    const [width, height] = await session.execute<[number, number]>('return [document.documentElement.clientWidth, innerHeight]')
    Object.assign(screen, { width, height })
    const find = async (target: Target): Promise<ElementRef> => {
      const element = await session.execute<ElementRef | null>(`return ${locateCall(target)}`)
      if (!element) throw new Error(`no ${describeTarget(target)} on screen`)
      return element
    }
    return {
      open: (url) => session.navigate(url),
      evaluate: (expression) => session.execute(`return ${expression}`),
      async tap(target) {
        await session.click(await find(target))
      },
      async type(target, text) {
        await session.type(await find(target), text)
      },
      takeErrors: () => [],
      async close() {
        await session.close()
        await stop(driver.process)
      },
    }
  }

  return {
    name: 'webkit',
    screen,
    newPage,
    async close() {
      await Promise.all(drivers.map(stop))
      await stop(xvfb.process)
    },
  }
}
