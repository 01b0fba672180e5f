/*
 * Checks the wallet's text helpers with tables of input and expected output, without starting a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { amountFault, payeeOfLink, signedChange, toThousands } from '../../src/pageMy/My/Balance/wallet'

describe('wallet money texts', () => {
  // Missing and empty values read as 0, and decimals keep their written form: '999.00' stays as it
  // is.
  it.each([
    ['1234', '1,234'],
    ['1234567.89', '1,234,567.89'],
    ['999.00', '999.00'],
    ['0.00', '0.00'],
    ['12.5', '12.5'],
    [5000, '5,000'],
    [undefined, '0'],
    ['', '0'],
    ['-1234.5', '-1,234.5'],
  ])('toThousands(%j) is %s', (v, out) => {
    expect(toThousands(v)).toBe(out)
  })

  // Zero gets no sign and no text at all, whether it comes as 0 or '0.00'.
  it.each([
    ['12.50', '+12.50'],
    [8, '+8'],
    ['-5.00', '-5.00'],
    [0, ''],
    ['0.00', ''],
    ['', ''],
    [null, ''],
  ])('signedChange(%j) is %j', (v, out) => {
    expect(signedChange(v)).toBe(out)
  })

  // An empty result means no fault. '5abc' is refused although parseFloat would read 5.
  it.each([
    ['', '请输入正确金额'],
    ['abc', '请输入正确金额'],
    ['5abc', '请输入正确金额'],
    ['0', '请输入大于0的金额'],
    ['-1', '请输入大于0的金额'],
    ['1.234', '最多只能输入两位小数哦~'],
    ['1.23', ''],
    ['5', ''],
    ['0.01', ''],
  ])('amountFault(%j) is %j', (v, out) => {
    expect(amountFault(v)).toBe(out)
  })

  // The id ends at the next '&' and must be numeric, otherwise the result is empty.
  it.each([
    ['https://pay.example/payment?id=10002', '10002'],
    ['https://pay.example/payment?id=10002&from=app', '10002'],
    ['payment?id=10002&x=1', '10002'],
    ['https://pay.example/payment?id=abc', ''],
    ['https://pay.example/payment', ''],
  ])('payeeOfLink(%s) is %j', (v, out) => {
    expect(payeeOfLink(v)).toBe(out)
  })
})
