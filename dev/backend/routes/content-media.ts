// Sample media files of the content library, generated at start-up: a soft chime tone as WAV.
// The sample machine has no video encoder, so the sample "video" is this tone too.

function toneWav(seconds: number, rate = 8000): Buffer {
  const samples = seconds * rate
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const fade = Math.min(1, t * 4, (seconds - t) * 4)
    buf[44 + i] = Math.round(128 + 40 * fade * Math.sin(2 * Math.PI * 432 * t))
  }
  return buf
}

export const SAMPLE_MEDIA_PREFIX = '/__sample-media/'

export const sampleMedia = new Map<string, { type: string; bytes: Buffer }>([
  ['calm-breath.wav', { type: 'audio/wav', bytes: toneWav(6) }],
  ['stretch-clip.wav', { type: 'audio/wav', bytes: toneWav(3) }],
])
