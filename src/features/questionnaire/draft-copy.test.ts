import { afterEach, describe, expect, it } from 'vitest'
import { forgetMemberStorage } from '@/vossel/store/member-storage'
import { writeDraftCopy } from './draft-copy'

afterEach(() => localStorage.clear())

describe('draft copies', () => {
  it('are written as JSON under the issue key and all go at sign-out', () => {
    writeDraftCopy(3104, { name: '周晓岚', h: ['高血压'] })
    writeDraftCopy('3098', {})
    localStorage.setItem('token', 'kept')
    expect(JSON.parse(localStorage.getItem('health_qnr_h5_draft_3104')!)).toEqual({ name: '周晓岚', h: ['高血压'] })
    forgetMemberStorage()
    expect(Object.keys(localStorage)).toEqual(['token'])
  })
})
