// Sample media of the chat rooms, stored like uploads: a photo, a short voice clip and a PDF.
import { encodePng, PNG_RGB } from '../../png'
import type { BackendExtras } from './index'

export const SAMPLE_PHOTO = 'samples/im/breakfast.png'
export const SAMPLE_VOICE = 'samples/im/voice-note.wav'
export const SAMPLE_FILE = 'samples/im/weekly-report.pdf'
export const SAMPLE_GOODS_PIC = 'samples/im/oat-meal.png'

/** A plain RGB picture of one colour with a lighter band, as PNG bytes. */
export function samplePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    const light = y > height * 0.4 && y < height * 0.6
    for (let x = 0; x < width; x++) pixels.set(light ? [250, 240, 220] : rgb, (y * width + x) * 3)
  }
  return encodePng(width, height, PNG_RGB, 3, pixels)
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
