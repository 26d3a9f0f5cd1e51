// A small real image for upload tests.
import { encodePng, PNG_RGB } from '../dev/png'

/** A small real PNG: a red-and-white 24×24 picture. */
export function samplePng(): Buffer {
  const size = 24
  const pixels: number[] = []
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) pixels.push(...((x + y) % 6 < 3 ? [228, 87, 46] : [255, 255, 255]))
  return encodePng(size, size, PNG_RGB, 3, Buffer.from(pixels))
}
