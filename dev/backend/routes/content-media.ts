// Sample media files of the content library and the sub-plans, generated at start-up: a soft chime
// tone and silence as WAV. The sample machine has no video encoder, so the sample "video" is a tone too.

/** 8-bit mono WAV of `seconds`, each sample given by `level` at its time. */
function wav(seconds: number, level: (t: number) => number, rate = 8000): Buffer {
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
  for (let i = 0; i < samples; i++) buf[44 + i] = level(i / rate)
  return buf
}

function toneWav(seconds: number): Buffer {
  return wav(seconds, (t) => Math.round(128 + 40 * Math.min(1, t * 4, (seconds - t) * 4) * Math.sin(2 * Math.PI * 432 * t)))
}

export const SAMPLE_MEDIA_PREFIX = '/__sample-media/'

export const sampleMedia = new Map<string, { type: string; bytes: Buffer }>([
  ['calm-breath.wav', { type: 'audio/wav', bytes: toneWav(6) }],
  ['stretch-clip.wav', { type: 'audio/wav', bytes: toneWav(3) }],
  ['silence.wav', { type: 'audio/wav', bytes: wav(8, () => 0x80) }],
])
