// Sample media of the chat rooms, stored like uploads: a photo, a short voice clip and a PDF.
import { deflateSync } from 'node:zlib'
import type { BackendExtras } from './index'

export const SAMPLE_PHOTO = 'samples/im/breakfast.png'
export const SAMPLE_VOICE = 'samples/im/voice-note.wav'
export const SAMPLE_FILE = 'samples/im/weekly-report.pdf'
export const SAMPLE_GOODS_PIC = 'samples/im/oat-meal.png'

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A plain RGB picture of one colour with a lighter band, as PNG bytes. */
export function samplePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    const light = y > height * 0.4 && y < height * 0.6
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = light ? 250 : rgb[0]
      row[2 + x * 3] = light ? 240 : rgb[1]
      row[3 + x * 3] = light ? 220 : rgb[2]
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Two seconds of a soft 440 Hz tone, 8 kHz mono PCM. */
export function sampleWav(seconds = 2, rate = 8000): Buffer {
  const samples = seconds * rate
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 4000), 44 + i * 2)
  return buf
}

const SAMPLE_PDF = `%PDF-1.4
1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj
3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] >> endobj
trailer << /Root 1 0 R >>
%%EOF
`

export function storeSampleMedia(extras: BackendExtras): void {
  const put = (key: string, type: string, bytes: Buffer) => {
    if (!extras.uploads.has(key)) extras.uploads.set(key, { type, bytes })
  }
  put(SAMPLE_PHOTO, 'image/png', samplePng(96, 64, [245, 158, 11]))
  put(SAMPLE_GOODS_PIC, 'image/png', samplePng(64, 64, [180, 140, 90]))
  put(SAMPLE_VOICE, 'audio/wav', sampleWav())
  put(SAMPLE_FILE, 'application/pdf', Buffer.from(SAMPLE_PDF))
}

export const SAMPLE_FILE_SIZE = Buffer.byteLength(SAMPLE_PDF)
