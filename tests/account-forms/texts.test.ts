// The account pages carry only their own texts: no decorative headers, subtitles or hints.
import { describe, expect, it } from 'vitest'
import { start } from '../harness'
import { member } from './fixture'

describe('texts of the account pages', () => {
  // Each row holds an address and a pattern. The "|" in a pattern is regular expression
  // alternation, so a page fails if it shows any one of the texts.
  it.each([
    ['/pageMy/My/Login-registration/Login-registration', '欢迎登录'],
    ['/pageMy/My/Login-registration/select', '选择要登录的账号'],
    ['/pageMy/My/Login-registration/Forget-password', '重置登录密码|验证手机号后即可设置新的登录密码'],
    ['/pageMy/My/register/register', '注册Lumivar账号'],
    ['/pageMy/My/Landing-password/Landing-password', '修改登录密码|验证码将发送至您绑定的手机号'],
    ['/pageMy/My/Landing-password/Retrieve-landing?phone=13800000001', '找回登录密码|请使用账号绑定的手机号接收验证码'],
    ['/pageMy/My/Set-payment-password/Set-payment-password', '支付密码用于余额支付|支付密码为6位数字'],
    ['/pageMy/My/Modify-phoneNumber/Modify-phoneNumbers', '绑定后可用手机号登录'],
    ['/pageMy/My/Modify-nickname/Modify-nickname', '昵称最多15个字'],
    ['/pageMy/My/feedback/feedback', '感谢支持|图片/视频'],
    ['/pageMy/My/Charge/zhuanzhang', '对方会员编号'],
    ['/pageMy/My/Collection-code/Collection-code', '数字余额收款'],
    ['/pages/My/index/index', '登录后享受更多会员权益'],
  ])('%s shows none of "%s"', async (url, texts) => {
    // Only the last row contains "index/index". It gets an empty token because its text is aimed
    // at guests, while the other pages start with a token.
    const h = await start(url, { storage: { authtoken: url.includes('index/index') ? '' : 'tk' } })
    // The member goes into the store directly, and the page settles before its text is read.
    h.store.changeUserInfor(member())
    await h.settle()
    expect(h.text()).not.toMatch(new RegExp(texts))
  })
})
