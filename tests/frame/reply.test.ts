/*
 * Runs the reply reader over a table of raw replies and compares two things: the kind it sorts
 * each into (answered, refused or failed) and the text the member would be told. The options of a
 * row name the accepted codes and the expected shape of the data.
 */
import { describe, expect, it } from 'vitest'
import { failText, readReply, shapes } from '../../src/common/reply'

const ok = (data: unknown) => ({ statusCode: 200, data })

describe('the reply reader', () => {
  it.each([
    ['an answer with rows', ok({ code: 1, data: [1] }), { shape: shapes.rows }, 'answered', ''],
    ['an answer whose code is a text', ok({ code: '1', data: { a: 1 } }), {}, 'answered', ''],
    ['another accepted code', ok({ code: 200, data: 1 }), { accept: [200] }, 'answered', ''],
    ['a refusal', ok({ code: 0, msg: '余额不足' }), {}, 'refused', '余额不足'],
    ['a refusal without text', ok({ code: -13 }), {}, 'refused', '网络请求失败'],
    ['success without data', ok({ code: 1, msg: 'ok' }), {}, 'failed', '网络请求失败'],
    ['rows that are a record', ok({ code: 1, msg: 'ok', data: {} }), { shape: shapes.rows }, 'failed', '网络请求失败'],
    ['a page whose rows are a text', ok({ code: 1, data: { data: 'x' } }), { shape: shapes.page() }, 'failed', '网络请求失败'],
    ['a body that is not JSON', ok('<html>'), {}, 'failed', '网络请求失败'],
    ['a body without a code', ok({ data: [1] }), {}, 'failed', '网络请求失败'],
    ['HTTP 500 with the server text', { statusCode: 500, data: { code: 0, msg: '服务繁忙' } }, {}, 'failed', '服务繁忙'],
    ['HTTP 500 saying it paid', { statusCode: 500, data: { code: 1, msg: '支付成功', data: { paid: 1 } } }, {}, 'failed', '网络请求失败'],
    ['HTTP 502 carrying -13', { statusCode: 502, data: { code: -13, msg: '未设置' } }, {}, 'failed', '未设置'],
    ['no reply', null, {}, 'failed', ''],
  ] as const)('%s', (_n, res, opts, kind, told) => {
    // The status outweighs the body: a 500 is a failure even with code 1. Its message is told with
    // a failing code, but not with a success code, where '支付成功' would claim a payment.
    const r = readReply(res, opts as any)
    expect([r.kind, failText(r)]).toEqual([kind, told])
  })
})
