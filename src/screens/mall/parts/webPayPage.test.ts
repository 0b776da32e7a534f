/*
 * Checks the address text of the web pay page: key order, encoding of the values and the closing
 * hash route.
 */
import { describe, expect, it } from 'vitest'
import { webPayPageAddress } from '@/screens/mall/parts/webPayPage'

describe('webPayPageAddress', () => {
  it('should write the query keys in order and end in the mall hash route', () => {
    expect(webPayPageAddress({ mallorderNo: 'VM2026', amount: 88, agentid: 1001 })).toBe('/wechat/?mallorderNo=VM2026&amount=88&agentid=1001&paytype=zfb#/shoppay')
  })

  it('should percent-encode each value, so that no value can add a key or a hash', () => {
    const address = webPayPageAddress({ mallorderNo: 'A1&paytype=wx#/x', amount: '1 000', agentid: '' })
    expect(address).toBe('/wechat/?mallorderNo=A1%26paytype%3Dwx%23%2Fx&amount=1%20000&agentid=&paytype=zfb#/shoppay')
    // The address has no host, so `URL` needs a base. A single "zfb" shows that the "paytype=wx"
    // inside the order number stayed part of its value.
    expect(new URL(address, 'http://host').searchParams.getAll('paytype')).toEqual(['zfb'])
  })
})
