import { describe, expect, it } from 'vitest'
import { invitePosterLayout } from './invite-poster'
import { decodeSize } from './qr-decode'

const boxes = (width: number | undefined) => {
  const p = invitePosterLayout(width, 'https://h5.example.com')
  const [band, logo, , , , qr, caption] = p.elements as { top: number; left: number; width?: number; height?: number; size?: number }[]
  return { w: p.width, h: p.height, band: band.height, logo: [logo.width, logo.top, logo.left], qr: [qr.size, qr.top, qr.left], caption: caption.top }
}

describe('invitation poster layout', () => {
  it.each([
    [375, { w: 308, h: 462, band: 191, logo: [68, 31, 120], qr: [123, 259, 93], caption: 400 }],
    [undefined, { w: 308, h: 462, band: 191, logo: [68, 31, 120], qr: [123, 259, 93], caption: 400 }],
    [0, { w: 308, h: 462, band: 191, logo: [68, 31, 120], qr: [123, 259, 93], caption: 400 }],
    [360, { w: 295, h: 443, band: 183, logo: [65, 30, 115], qr: [118, 248, 89], caption: 384 }],
    [414, { w: 339, h: 509, band: 210, logo: [75, 34, 132], qr: [136, 285, 102], caption: 441 }],
  ])('window %s', (width, expected) => expect(boxes(width)).toEqual(expected))

  it('the QR code holds the site origin', () => {
    expect(invitePosterLayout(375, 'https://h5.example.com').elements.find((e) => e.type === 'qr')).toMatchObject({ text: 'https://h5.example.com' })
  })
})

describe('decode size', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
  ])('%i×%i', (w, h, size) => expect(decodeSize(w, h)).toEqual(size))
})
