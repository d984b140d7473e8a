/*
 * Checks how raw addresses are sorted into other apps' addresses, web addresses and neither. Both
 * functions judge the parsed URL, so blanks, capitals and control characters cannot disguise a
 * scheme.
 */
import { describe, expect, it } from 'vitest'
import { appAddress, isWebAddress } from './address'

describe('addresses from outside', () => {
  it.each([
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['https://www.12371.cn/'],
    ['dtxuexi:no-slashes'],
    ['not an address'],
    [''],
    [42],
  ])('%j is not another app', (raw) => {
    // The reasons differ: 42 is no string, plain words do not parse, https is a web address, and
    // one custom scheme lacks its "//".
    expect(appAddress(raw)).toBeUndefined()
  })

  it('hands on another app address as the parser reads it', () => {
    expect(appAddress(' dtxuexi://appclient/page/study_feeds ')).toBe('dtxuexi://appclient/page/study_feeds')
    expect(appAddress('weixin://dl/business')).toBe('weixin://dl/business')
  })

  it.each([
    ['https://a.example/x', true],
    ['/relative/page', true],
    ['java\tscript:alert(1)', false],
    ['javascript:alert(1)', false],
    ['dtxuexi://appclient', false],
  ])('%j is a web address: %s', (raw, expected) => {
    // The explicit base lets the relative path resolve to http whatever page the test runs in.
    expect(isWebAddress(raw, 'http://app.test/')).toBe(expected)
  })
})
