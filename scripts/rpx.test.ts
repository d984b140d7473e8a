/*
 * Calls the two conversions directly, without running PostCSS. rpxValue picks the unit for an rpx
 * length from the property, the side of the box and the sibling declarations; sizeValue builds on
 * it and wraps text sizes and line heights in a lower bound.
 */
import { describe, expect, it } from 'vitest'
import { rpxValue, sizeValue, type Decl } from './rpx'

/**
 * Builds a parent whose nodes are declarations, the place where rpxValue looks for a sibling width
 * and height.
 */
const rule = (...props: [string, string][]) => ({ nodes: props.map(([prop, value]) => ({ type: 'decl', prop, value })) })

describe('rpx sizes', () => {
  it.each([
    ['font-size', '28rpx', 'calc(var(--rpx) * 28)'],
    ['height', '-1.5rpx', 'calc(var(--rpx) * -1.5)'],
    ['width', '600rpx', 'calc(var(--rpx-x) * 600)'],
    ['padding', '0 30rpx', '0 calc(var(--rpx-x) * 30)'],
    ['margin', '20rpx 24rpx 0', 'calc(var(--rpx) * 20) calc(var(--rpx-x) * 24) 0'],
    ['margin', '1rpx 2rpx 3rpx 4rpx', 'calc(var(--rpx) * 1) calc(var(--rpx-x) * 2) calc(var(--rpx) * 3) calc(var(--rpx-x) * 4)'],
    ['padding', '22rpx', 'calc(var(--rpx-x) * 22)'],
    ['border', '1px solid #eee', '1px solid #eee'],
  ])('%s: %s', (prop, value, out) => {
    expect(rpxValue({ prop, value })).toBe(out)
  })

  it('keeps a box given both a width and a height in shape', () => {
    const parent = rule(['width', '88rpx'], ['height', '88rpx'])
    const decl: Decl = { prop: 'width', value: '88rpx', parent }
    expect(rpxValue(decl)).toBe('calc(var(--rpx) * 88)')
    // Both sizes must be in rpx for the box to keep its shape: 100% is not, so the width takes the
    // across unit.
    expect(rpxValue({ prop: 'width', value: '88rpx', parent: rule(['width', '88rpx'], ['height', '100%']) })).toBe('calc(var(--rpx-x) * 88)')
  })
})

describe('text sizes and line heights', () => {
  it.each([
    ['font-size', '28rpx', 'max(calc(var(--rpx) * 28), var(--text-min, 0px))'],
    ['font-size', '0.875rem', 'max(0.875rem, var(--text-min, 0px))'],
    ['font-size', 'inherit', 'inherit'],
    ['font-size', 'var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['line-height', '44rpx', 'max(calc(var(--rpx) * 44), var(--line-min, 0px))'],
    ['line-height', '1.5', '1.5'],
    ['height', '44rpx', 'calc(var(--rpx) * 44)'],
  ])('%s: %s', (prop, value, out) => {
    expect(sizeValue({ prop, value })).toBe(out)
  })

  it('leaves a held value alone when it is visited again', () => {
    const once = sizeValue({ prop: 'font-size', value: '28rpx' })
    // The held value contains 0px and still looks like a length; the test for var(--text-min is
    // what prevents a second max() around it.
    expect(sizeValue({ prop: 'font-size', value: once })).toBe(once)
  })
})
