// What a content reply names is checked before the screens show it: counts within the mall's
// bound, picture and media addresses of safe kinds only.
import { describe, expect, it } from 'vitest'
import { MAX_COUNT } from '@/features/mall/money'
import { articleView, audioCard, buildContentView, columnCard, contentMeta, defaultContentCover, exerciseCard, exerciseDuration, NEWS_COVER, newsRow } from './content'
import { bulletinRow } from './bulletin'
import { mapVideoItem } from './video'
import { noticeDetailView } from './notice'
import { psychView } from './psych'
import { durationLabel, shownCount } from './text'

const counted: [string, (viewCount: unknown) => unknown][] = [
  ['content detail', (viewCount) => contentMeta({ id: 1, viewCount }).viewCount],
  ['news row', (viewCount) => newsRow({ id: 1, viewCount }).views],
  ['bulletin row', (viewCount) => bulletinRow({ id: 1, viewCount }).viewCount],
  ['exercise card', (viewCount) => exerciseCard({ id: 1, viewCount }).viewCount],
  ['video card', (viewCount) => mapVideoItem({ id: 1, viewCount }).viewCount],
]

describe('counts of content replies', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [MAX_COUNT, MAX_COUNT],
    [undefined, 0],
    [null, 0],
    [1e308, null],
    [MAX_COUNT + 1, null],
    [-1, null],
    [0.5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1e308', null],
    ['abc', null],
    [true, null],
    [{}, null],
  ])('%s shows as %s', (value, shown) => {
    expect(shownCount(value)).toBe(shown)
    for (const [name, read] of counted) expect(read(value), name).toBe(shown)
  })

  it('a video card with no count to show names no plays', () => {
    expect(mapVideoItem({ id: 1, viewCount: 1e308 }).playCount).toBe('')
    expect(mapVideoItem({ id: 1, viewCount: 7 }).playCount).toBe('7 播放')
  })

  it.each([
    ['12:30', '12:30'],
    ['', ''],
    [605, '605'],
    [1e308, ''],
    [-3, ''],
    [Number.NaN, ''],
    [null, ''],
  ])('duration %s reads %j', (value, text) => {
    expect(durationLabel(value)).toBe(text)
    expect(buildContentView({ id: 1, type: 'video', timeLabel: value }).duration).toBe(text)
    expect(audioCard({ id: 1, timeLabel: value }, true).duration).toBe(text || '—')
    expect(mapVideoItem({ id: 1, timeLabel: value }).duration).toBe(text || '—')
  })

  it.each([
    [65, '1:05'],
    [65.7, '1:05'],
    [1e308, ''],
    [MAX_COUNT + 1, ''],
    [-65, ''],
  ])('exercise seconds %s read %j', (seconds, text) => {
    expect(exerciseDuration(seconds)).toBe(text)
  })
})

const HOSTILE = ['javascript:alert(1)', 'vbscript:msgbox(1)', 'file:///etc/passwd', 'intent://scan/#Intent;scheme=zxing;end', '//evil.test/a.png', 'java\tscript:alert(1)']

describe('picture and media addresses of content replies', () => {
  it.each(HOSTILE)('%s draws as a missing picture', (address) => {
    const item = { id: 1, coverUrl: address, cover: address, mediaUrl: address }
    expect(buildContentView({ ...item, type: 'video' })).toMatchObject({ cover: defaultContentCover(), poster: '', videoUrl: '' })
    expect(buildContentView({ ...item, type: 'audio' })).toMatchObject({ audioUrl: '' })
    expect(articleView(item).cover).toBe(defaultContentCover())
    expect(newsRow(item).cover).toBe(NEWS_COVER)
    expect(exerciseCard(item).coverUrl).toBe('')
    expect(columnCard(item).image).toBe(defaultContentCover())
    expect(audioCard(item, false).cover).toBe(defaultContentCover())
    expect(mapVideoItem(item).poster).toBe(defaultContentCover())
    expect(psychView(item)).toMatchObject({ coverUrl: '', mediaUrl: '', mediaMode: 'none' })
    expect(noticeDetailView(1, { mediaList: [{ kind: 'image', url: address }, { kind: 'image', url: 'https://files.test/n.png' }] }).images).toEqual(['https://files.test/n.png'])
  })

  it('keeps web addresses and the app paths', () => {
    const item = { id: 1, type: 'video', coverUrl: '/static/c.png', mediaUrl: ' https://media.test/v.mp4 ' }
    expect(buildContentView(item)).toMatchObject({ cover: '/static/c.png', poster: '/static/c.png', videoUrl: 'https://media.test/v.mp4' })
  })
})
