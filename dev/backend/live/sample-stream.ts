// The sample live stream: a sliding-window HLS playlist over 2-second MPEG-TS segments of H.264
// made of uncompressed (I_PCM) macroblocks, a bar sweeping across a small picture. No encoder
// is needed, and every decoder with H.264 plays it.

const WIDTH = 96
const HEIGHT = 64
const FPS = 10
export const SEGMENT_SECONDS = 2
const FRAMES = FPS * SEGMENT_SECONDS
const VIDEO_PID = 0x100
const PMT_PID = 0x1000

class Bits {
  private bytes: number[] = []
  private cur = 0
  private n = 0
  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1)
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }
  u(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >> i) & 1)
  }
  ue(value: number): void {
    const v = value + 1
    const size = Math.floor(Math.log2(v))
    this.u(0, size)
    this.u(v, size + 1)
  }
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }
  align(): void {
    while (this.n !== 0) this.bit(0)
  }
  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b)
  }
  trailing(): Buffer {
    this.bit(1)
    this.align()
    return Buffer.from(this.bytes)
  }
}

/** A NAL unit with its start code; zero runs are escaped. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out = [0, 0, 0, 1, header]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

function sps(): Buffer {
  const w = new Bits()
  w.u(66, 8) // baseline
  w.u(0xc0, 8) // constraint sets 0 and 1
  w.u(30, 8) // level 3.0
  w.ue(0) // sps id
  w.ue(0) // log2_max_frame_num - 4
  w.ue(2) // picture order from frame_num
  w.ue(1) // max reference frames
  w.bit(0)
  w.ue(WIDTH / 16 - 1)
  w.ue(HEIGHT / 16 - 1)
  w.bit(1) // frames only
  w.bit(1) // direct 8x8 inference
  w.bit(0) // no cropping
  w.bit(0) // no VUI
  return nal(0x67, w.trailing())
}

function pps(): Buffer {
  const w = new Bits()
  w.ue(0)
  w.ue(0)
  w.bit(0) // CAVLC
  w.bit(0)
  w.ue(0) // one slice group
  w.ue(0)
  w.ue(0)
  w.bit(0)
  w.u(0, 2)
  w.se(0)
  w.se(0)
  w.se(0)
  w.bit(1) // deblocking control present
  w.bit(0)
  w.bit(0)
  return nal(0x68, w.trailing())
}

function picture(frame: number, idrId: number): Buffer {
  const w = new Bits()
  w.ue(0) // first macroblock
  w.ue(7) // I slice, all of the picture
  w.ue(0)
  w.u(0, 4) // frame_num
  w.ue(idrId)
  w.bit(0) // no_output_of_prior_pics
  w.bit(0) // long-term reference
  w.se(0) // qp delta
  w.ue(1) // no deblocking
  const bar = Math.floor((frame * WIDTH) / FRAMES)
  const block = new Uint8Array(384)
  for (let my = 0; my < HEIGHT / 16; my++) {
    for (let mx = 0; mx < WIDTH / 16; mx++) {
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) {
          const px = mx * 16 + x
          const onBar = px >= bar && px < bar + 12
          block[y * 16 + x] = onBar ? 220 : 60 + ((my * 16 + y) >> 1)
        }
      }
      block.fill(150, 256, 320) // Cb
      block.fill(110, 320, 384) // Cr
      w.ue(25) // I_PCM
      w.align()
      w.raw(block)
    }
  }
  return nal(0x65, w.trailing())
}

const AUD = Buffer.from([0, 0, 0, 1, 0x09, 0xf0])
const HEADERS = Buffer.concat([sps(), pps()])
const FRAME_UNITS = Array.from({ length: FRAMES }, (_, i) => Buffer.concat([AUD, HEADERS, picture(i, i % 2)]))

// ---- MPEG-TS ----

function crc32(data: Buffer): number {
  let crc = 0xffffffff
  for (const b of data) {
    crc ^= b << 24
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1
  }
  return crc >>> 0
}

function psiPacket(pid: number, section: Buffer, cc: number): Buffer {
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(section))
  const body = Buffer.concat([Buffer.from([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | (cc & 15), 0]), section, crc])
  return Buffer.concat([body, Buffer.alloc(188 - body.length, 0xff)])
}

const PAT = Buffer.from([0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff])
const PMT = Buffer.from([0x02, 0xb0, 0x12, 0x00, 0x01, 0xc1, 0x00, 0x00, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00, 0x1b, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00])

function timestamp(prefix: number, ts: number): Buffer {
  return Buffer.from([
    (prefix << 4) | ((Math.floor(ts / 2 ** 30) & 7) << 1) | 1,
    Math.floor(ts / 2 ** 22) & 0xff,
    ((Math.floor(ts / 2 ** 15) & 0x7f) << 1) | 1,
    Math.floor(ts / 2 ** 7) & 0xff,
    ((ts & 0x7f) << 1) | 1,
  ])
}

function pcr(base: number): Buffer {
  return Buffer.from([
    Math.floor(base / 2 ** 25) & 0xff,
    Math.floor(base / 2 ** 17) & 0xff,
    Math.floor(base / 2 ** 9) & 0xff,
    Math.floor(base / 2) & 0xff,
    ((base & 1) << 7) | 0x7e,
    0,
  ])
}

function pesPackets(unit: Buffer, ts: number, ccStart: number): Buffer[] {
  const pes = Buffer.concat([Buffer.from([0, 0, 1, 0xe0, 0, 0, 0x80, 0xc0, 10]), timestamp(3, ts), timestamp(1, ts), unit])
  const packets: Buffer[] = []
  let offset = 0
  let cc = ccStart
  while (offset < pes.length) {
    const first = offset === 0
    const head = [0x47, (first ? 0x40 : 0) | (VIDEO_PID >> 8), VIDEO_PID & 0xff]
    let adaptation: Buffer | null = first ? Buffer.concat([Buffer.from([7, 0x50]), pcr(ts - 4500)]) : null
    const room = 184 - (adaptation ? adaptation.length : 0)
    const left = pes.length - offset
    if (left < room) {
      const stuffing = room - left
      if (adaptation) adaptation = Buffer.concat([Buffer.from([adaptation[0] + stuffing]), adaptation.subarray(1), Buffer.alloc(stuffing, 0xff)])
      else adaptation = stuffing === 1 ? Buffer.from([0]) : Buffer.concat([Buffer.from([stuffing - 1, 0]), Buffer.alloc(stuffing - 2, 0xff)])
    }
    const take = Math.min(left, 184 - (adaptation ? adaptation.length : 0))
    head.push((adaptation ? 0x30 : 0x10) | (cc & 15))
    packets.push(Buffer.concat([Buffer.from(head), adaptation ?? Buffer.alloc(0), pes.subarray(offset, offset + take)]))
    offset += take
    cc++
  }
  return packets
}

const PACKETS_PER_SEGMENT = FRAME_UNITS.reduce((n, unit, i) => n + pesPackets(unit, i, 0).length, 0)

/** Segment `seq` of the endless stream; counters and times run on across segments. */
export function streamSegment(seq: number): Buffer {
  const parts = [psiPacket(0, PAT, seq), psiPacket(PMT_PID, PMT, seq)]
  let cc = seq * PACKETS_PER_SEGMENT
  FRAME_UNITS.forEach((unit, i) => {
    const ts = 90000 + (seq * FRAMES + i) * (90000 / FPS)
    const packets = pesPackets(unit, ts, cc)
    cc += packets.length
    parts.push(...packets)
  })
  return Buffer.concat(parts)
}

/** The live window: the last three finished segments at `elapsedMs` after the stream started. */
export function livePlaylist(elapsedMs: number, segmentUrl: (seq: number) => string): string {
  const newest = Math.floor(elapsedMs / (SEGMENT_SECONDS * 1000)) + 3
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${newest - 3}`]
  for (let s = newest - 3; s < newest; s++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, segmentUrl(s))
  return `${lines.join('\n')}\n`
}
