import { describe, expect, it } from 'vitest'
import { MAX_COUNT, MAX_FEN, fen2yuan, isPayableFen, numbersHold, readCount, readFen, splitPrice, struckPrice, sumFen, yuanShort, yuanTextToFen } from './money'

describe('mall money', () => {
  it.each([
    [1999, '19.99'],
    ['1999', '19.99'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [0, '0.00'],
  ])('fen2yuan(%j) is %s', (fen, text) => expect(fen2yuan(fen)).toBe(text))

  it('sums in fen, so 1999 × 2 + 1 reads 39.99 without float drift', () => {
    expect(fen2yuan(sumFen([{ price: 1999, count: 2 }, { price: 1, count: 1 }]))).toBe('39.99')
    expect(sumFen([{ price: 10, count: 3 }, { price: 20, count: 3 }])).toBe(90)
    expect(sumFen([])).toBe(0)
  })

  it.each([
    [1999, '19', '99'],
    [5000, '50', '00'],
    [undefined, '0', '00'],
    [5, '0', '05'],
  ])('splits %j into %s . %s', (fen, whole, decimals) => expect(splitPrice(fen)).toEqual({ whole, decimals }))

  it.each([
    [3999, '¥39.99'],
    [0, ''],
    [undefined, ''],
    [-5, ''],
  ])('struck price of %j is %j', (fen, text) => expect(struckPrice(fen)).toBe(text))

  it.each([
    [950, '9.5'],
    [1000, '10'],
    [905, '9.05'],
    [1, '0.01'],
    [0, '0'],
    [undefined, '0'],
  ])('short yuan of %j is %s', (fen, text) => expect(yuanShort(fen)).toBe(text))
})

describe('yuanTextToFen', () => {
  it.each([
    ['2.5', 250],
    ['12.00', 1200],
    ['0.01', 1],
    [' 8 ', 800],
    ['3.', 300],
    ['007.10', 710],
    ['0', 0],
    ['1.005', null],
    ['1e3', null],
    ['0x1A', null],
    ['-1', null],
    ['Infinity', null],
    ['', null],
    ['.5', null],
    ['1,5', null],
  ])('%s gives %s', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen)
  })
})

describe('amounts and counts a reply carries', () => {
  it.each([
    [0, 0, 0],
    [1999, 1999, 1999],
    ['1999', 1999, 1999],
    [MAX_COUNT, MAX_COUNT, MAX_COUNT],
    [MAX_COUNT + 1, MAX_COUNT + 1, null],
    [MAX_FEN, MAX_FEN, null],
    [MAX_FEN + 1, null, null],
    [-1, null, null],
    [-0.01, null, null],
    [-999999, null, null],
    [0.5, null, null],
    [-0.5, null, null],
    [9007199254740992, null, null],
    [1e306, null, null],
    [1e308, null, null],
    [Infinity, null, null],
    [NaN, null, null],
    ['1e+306', null, null],
    ['19.99', null, null],
    [' 12 ', 12, 12],
    ['-1', null, null],
    ['0x10', null, null],
    ['', null, null],
    [true, null, null],
    [null, null, null],
    [{}, null, null],
    [[5], null, null],
  ])('%j reads as fen %j and as a count %j', (value, fen, count) => {
    expect(readFen(value)).toBe(fen)
    expect(readCount(value)).toBe(count)
  })

  it.each([
    [1, true],
    [4980, true],
    [MAX_FEN, true],
    [0, false],
    [-1, false],
    [0.5, false],
    [MAX_FEN + 1, false],
    [undefined, false],
    ['abc', false],
  ])('a payment may start on %j fen: %s', (value, payable) => expect(isPayableFen(value)).toBe(payable))

  it('absent fields pass, one field that does not hold fails the reply', () => {
    expect(numbersHold([1999, undefined, null], [3, undefined])).toBe(true)
    expect(numbersHold([1999, -1], [3])).toBe(false)
    expect(numbersHold([1999], [3, -0.5])).toBe(false)
    expect(numbersHold([1e306])).toBe(false)
  })
})
