/*
 * Checks that a store created over saved text ends up with state of the right shape, however
 * damaged that text is. Cases write local storage first and create the store second, because
 * `persistPlugin` reads the copy once, while the store is being set up. Most go through real
 * stores, so their own defaults and `items` rules take part; the prototype cases also call
 * `fitShape` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { fitShape, persistPlugin } from './persist'
import { useModalStore } from './modal'
import { useImStore } from './im'
import { useUserStore } from './user'
import { useAppStore } from './app'

beforeEach(() => {
  localStorage.clear()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds back plugins until it is installed in an app, so without this throwaway app
  // nothing would be restored.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

const DEFAULT_TIMER = { smsLogin: 0, changeMobile: 0, resetPassword: 0, changePassword: 0 }

describe('restoring wrong-shaped saved texts', () => {
  // Fields are judged one by one: in the third row "soon" is no number, so `smsLogin` stays 0,
  // while `changeMobile` takes 7.
  it.each([
    ['{"lastTimer":null}', DEFAULT_TIMER, []],
    ['{"lastTimer":5,"advHistory":{}}', DEFAULT_TIMER, []],
    ['{"lastTimer":{"smsLogin":"soon","changeMobile":7}}', { ...DEFAULT_TIMER, changeMobile: 7 }, []],
    ['{"lastTimer":[1,2],"advHistory":"x"}', DEFAULT_TIMER, []],
    ['{"lastTimer":{"smsLogin":123},"advHistory":[1]}', { ...DEFAULT_TIMER, smsLogin: 123 }, [1]],
    ['not json', DEFAULT_TIMER, []],
  ])('modal-store %s', (saved, lastTimer, advHistory) => {
    localStorage.setItem('modal-store', saved)
    const modal = useModalStore()
    expect(modal.lastTimer).toEqual(lastTimer)
    expect(modal.advHistory).toEqual(advHistory)
  })

  it.each([
    ['{"contacts":{"a":1},"myUid":5}', [], ''],
    ['{"contacts":[{"roomId":"r1"}],"myUid":"u1"}', [{ roomId: 'r1' }], 'u1'],
  ])('im-store %s', (saved, contacts, myUid) => {
    // Without a token the store's `afterRestore` empties `contacts` and `myUid`, and the second
    // row would fail.
    localStorage.setItem('token', 'at')
    localStorage.setItem('im-store', saved)
    const im = useImStore()
    expect(im.contacts).toEqual(contacts)
    expect(im.myUid).toBe(myUid)
  })

  it('user-store with a list for the member record keeps the empty record', () => {
    localStorage.setItem('token', 'at')
    localStorage.setItem('user-store', '{"userInfo":[1,2]}')
    expect(useUserStore().userInfo).toEqual({})
  })

  const row = { roomId: 'r1', title: '房间', activeTime: '2024-05-01T10:00:00.000Z' }
  // The number 7 passes as a room id because the rule tests its `idText`; the row itself keeps the
  // number. `advHistory` has an empty default and no rule, so only null is dropped.
  it.each([
    ['im-store', 'contacts', { contacts: [row, null, 5, 'r2', [], {}, { roomId: '' }, { roomId: null }, { roomId: 7 }] }, [row, { roomId: 7 }]],
    ['modal-store', 'advHistory', { advHistory: [1, null, { id: 2 }] }, [1, { id: 2 }]],
    ['app-store', 'platform.share.methods', { platform: { share: { methods: ['poster', null, 3, { a: 1 }] } } }, ['poster']],
    ['app-store', 'template.home.data', { template: { home: { data: [null, { x: 1 }] } } }, [{ x: 1 }]],
  ] as const)('%s keeps only the elements of %s that have its shape', (key, path, saved, kept) => {
    localStorage.setItem('token', 'at')
    localStorage.setItem(key, JSON.stringify(saved))
    const store = key === 'im-store' ? useImStore() : key === 'modal-store' ? useModalStore() : useAppStore()
    const value = path.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown>)[part], store.$state)
    expect(value).toEqual(kept)
  })

  it('a saved list with a bad row counts its unread and lights the dot for the rest', () => {
    localStorage.setItem('token', 'at')
    localStorage.setItem('im-store', JSON.stringify({ contacts: [row, null] }))
    const im = useImStore()
    expect(im.totalUnread).toBe(1)
    // This call catches a failing count itself, so the `totalUnread` check above is what would
    // expose a bad row.
    expect(() => im.syncUnreadIndicators()).not.toThrow()
  })

  it.each([
    ['a field named like an inherited one', '{"constructor":"c","toString":"t","valueOf":1,"hasOwnProperty":2}', { constructor: 'c', toString: 't', valueOf: 1, hasOwnProperty: 2 }],
    ['a "__proto__" key', '{"__proto__":{"polluted":true},"kept":1}', { kept: 1 }],
  ])('a saved row with %s: the copy\'s own fields are taken, none becomes its prototype', (_name, saved, own) => {
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not, so the saved
    // side has to be text.
    const fitted = fitShape({ roomId: '' }, JSON.parse(saved)) as Record<string, unknown>
    expect(Object.getPrototypeOf(fitted)).toBe(Object.prototype)
    expect('polluted' in fitted).toBe(false)
    expect({ ...fitted }).toEqual({ roomId: '', ...own })
  })

  it('a store\'s saved object takes no prototype from its copy and keeps a field named like an inherited one', () => {
    localStorage.setItem('modal-store', '{"lastTimer":{"__proto__":{"smsLogin":5},"toString":"t"}}')
    const modal = useModalStore()
    expect(Object.getPrototypeOf(modal.lastTimer)).toBe(Object.prototype)
    // `smsLogin` stays 0 because the 5 sat under the skipped "__proto__" key.
    expect({ ...modal.lastTimer }).toEqual({ ...DEFAULT_TIMER, toString: 't' })
  })
})
