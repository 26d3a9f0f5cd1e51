import { describe, expect, it } from 'vitest'
import { couponCard, couponEmptyText, couponThresholdText, couponValidityText } from './coupon'

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30).getTime()

describe('coupon texts', () => {
  it.each([
    [{ id: 1, discountType: 1, discountPrice: 950 }, '¥9.5'],
    [{ id: 2, discountType: 1, discountPrice: 1000 }, '¥10'],
    [{ id: 3, discountType: 1 }, '¥0'],
    [{ id: 4, discountType: 2, discountPercent: 85 }, '8.5折'],
    [{ id: 5, discountType: 2, discountPercent: 80 }, '8折'],
  ])('value of %j is %s', (row, text) => expect(couponCard(row).valueText).toBe(text))

  it.each([
    [900, '满9可用'],
    [950, '满9.5可用'],
    [0, '无门槛'],
    [undefined, '无门槛'],
  ])('threshold of %j is %s', (fen, text) => expect(couponThresholdText(fen)).toBe(text))

  it.each([
    [at(2026, 3, 5), at(2026, 12, 31), '2026-03-05 至 2026-12-31'],
    [undefined, at(2026, 12, 31), '2026-12-31 前有效'],
    [at(2026, 3, 5), undefined, ''],
    [undefined, undefined, ''],
  ])('validity %j..%j', (start, end, text) => expect(couponValidityText(start, end)).toBe(text))

  it('an empty tab names itself', () => expect(couponEmptyText(2)).toBe('已使用的优惠券空空如也'))
})
