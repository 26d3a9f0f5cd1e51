import { describe, expect, it } from 'vitest'
import { goodsCardContent, needsGoodsCard, pushedChip, readKefuMessage, withChips, type KefuShown } from './kefu-model'

const T0 = new Date(2027, 0, 8, 9, 5).getTime()
const raw = (id: number, contentType: number | string, content: string, minutes = 0, senderType: number | string = 2) => ({
  id,
  conversationId: 701,
  senderType,
  contentType,
  content,
  createTime: String(T0 + minutes * 60000),
})

describe('reading customer-service messages', () => {
  it.each([
    [raw(1, 1, '{"text":"您好"}'), { contentType: 1, text: '您好' }],
    [raw(2, '2', '{"picUrl":"https://x.test/p.png"}'), { contentType: 2, picUrl: 'https://x.test/p.png' }],
    [raw(3, 3, '{"spuId":5,"picUrl":"p","spuName":"燕麦","price":"39.90"}'), { goodsPic: 'p', goodsName: '燕麦', goodsPrice: '39.90' }],
    [raw(4, 4, '{"orderNo":"O1"}'), { orderNo: 'O1' }],
    [raw(5, 9, '纯文本内容'), { contentType: 9, text: '纯文本内容' }],
    [raw(6, 1, '不是 JSON'), { text: '不是 JSON' }],
    [raw(7, 1, ''), { text: '' }],
  ])('%o', (input, shown) => {
    expect(readKefuMessage(input)).toMatchObject(shown)
  })

  it('reads the sender, the time text and the conversation', () => {
    expect(readKefuMessage(raw(1, 1, '{}', 0, '1'))).toMatchObject({ mine: true, timeText: '1月8日 09:05', conversationId: '701', id: '1' })
    expect(readKefuMessage({ id: 1, contentType: 1, content: '{}', createTime: 'x' })?.timeText).toBe('')
  })
})

describe('time chips', () => {
  const shown = (minutes: number[]) => minutes.map((m, i) => readKefuMessage(raw(i + 1, 1, '{}', m)) as KefuShown)
  it('shares a chip within 5 minutes and shows a new one after', () => {
    expect(withChips(shown([0, 4, 10])).map((m) => m.chip)).toEqual([true, false, true])
    const list = withChips(shown([0]))
    expect(pushedChip(list, shown([4])[0])).toBe(false)
    expect(pushedChip(list, shown([6])[0])).toBe(true)
    expect(pushedChip([], shown([6])[0])).toBe(false)
  })
})

describe('the goods card', () => {
  const card = { spuId: '31', spuName: '高纤燕麦片', picUrl: 'p', price: '39.90' }
  it('is sent once per goods name', () => {
    const held = [readKefuMessage(raw(1, 3, goodsCardContent(card))) as KefuShown]
    expect(needsGoodsCard([], card)).toBe(true)
    expect(needsGoodsCard(held, card)).toBe(false)
    expect(needsGoodsCard(held, { ...card, spuId: '32', spuName: '无糖豆浆' })).toBe(true)
    expect(needsGoodsCard([], { ...card, spuId: '' })).toBe(false)
    expect(needsGoodsCard([], null)).toBe(false)
  })

  it('writes its fields in order', () => {
    expect(goodsCardContent(card)).toBe('{"spuId":"31","picUrl":"p","spuName":"高纤燕麦片","price":"39.90"}')
  })
})
