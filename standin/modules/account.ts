// Account forms: SMS codes, registration, passwords, phone binding, profile and feedback,
// the three login-password recovery paths under /user/profile/ and the download QR image.
// knobs: smsCode (the demo code every send "delivers", default "123456"), smsRefuse (truthy: the
// SMS sends are refused as too frequent), profileLimit (truthy: the recovery send answers its
// daily limit).
import QRCode from 'qrcode'
import { fail, ok, raw, type Ctx, type Standin } from '../server'
import { addMember, members, withMember, type Member } from '../members'
import { KEEP, clip, keepNewest, keepNewestKeys } from '../bounds'
import { keepUpload, mediaOf } from './uploads'

/**
 * Eleven digits and nothing around them: 13800000001 passes, while a leading +86, a space or a
 * second digit below 3 fails.
 */
const PHONE = /^1[3-9]\d{9}$/
const PAY_PASSWORD = /^\d{6}$/

interface Idea {
  member: number
  content: string
  img: string[]
  /**
   * Milliseconds, unlike the catalogue's times, which are in seconds.
   */
  at: number
}

/**
 * A missing field becomes empty text, so the length and pattern checks need no null test, and a
 * code sent as the number 123456 equals the stored "123456".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default function register(s: Standin) {
  // receivedIdeas asks for the same state key with the same starting value, as either may be the
  // first to create it; a change of shape has to be made in both.
  const state = () => s.state('account', () => ({ codes: new Map<string, string>(), ideas: [] as Idea[] }))
  const uploads = () => s.state('uploads', () => ({ n: 0, map: new Map<string, { type: string; data: Buffer }>() }))
  // Read at each send, so a changed knob applies to the next code while those already sent keep
  // their value. Only null or undefined gives the default; an empty knob stores an empty code,
  // which codeOk refuses.
  const demoCode = () => text(s.knobs.smsCode ?? '123456')
  const byPhone = (phone: string): Member | undefined => members(s).list.find((m) => m.phone === phone)

  /** A code sent to the phone and typed right; `use` spends it. */
  function codeOk(phone: string, code: unknown, use = true): boolean {
    const sent = state().codes.get(phone)
    // A wrong code leaves the sent one in place, so a mistyped digit does not call for a new
    // message.
    if (!sent || text(code) !== sent) return false
    if (use) state().codes.delete(phone)
    return true
  }

  function sendTo(phone: string) {
    const codes = state().codes
    // Setting a key that a Map already holds keeps its old position. Deleting it first moves the
    // phone to the end, so a code just sent again is not among the first dropped by the bound.
    codes.delete(phone)
    codes.set(phone, demoCode())
    keepNewestKeys(codes, KEEP.smsCodes)
  }

  s.route('POST', '/api/login/smsSend', (ctx) => {
    const phone = text(ctx.body.phone)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    // Refused before sendTo, so a code sent earlier stays usable.
    if (s.knobs.smsRefuse) return fail('验证码发送过于频繁，请稍后再试')
    sendTo(phone)
    return ok(null, '验证码已发送')
  })

  s.route('POST', '/api/login/findpwd', (ctx) => {
    const phone = text(ctx.body.phone)
    const pwd = text(ctx.body.pwd)
    if (!phone || !text(ctx.body.code)) return fail('请填写手机号和验证码')
    const m = byPhone(phone)
    if (!m) return fail('该手机号未注册')
    if (pwd.length < 6) return fail('密码至少6位')
    if (pwd !== text(ctx.body.repwd)) return fail('两次输入的密码不一致')
    // Checked last because a right code is spent here: a password that is too short or repeated
    // wrongly can be corrected and sent again with the same code.
    if (!codeOk(phone, ctx.body.code)) return fail('验证码错误')
    m.password = pwd
    return ok(null, '密码重置成功')
  })

  s.route('POST', '/api/login/register', (ctx) => {
    const phone = text(ctx.body.phone)
    const pwd = text(ctx.body.pwd)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (byPhone(phone)) return fail('该手机号已注册')
    if (pwd.length < 6) return fail('密码至少6位')
    if (!codeOk(phone, ctx.body.code)) return fail('验证码错误')
    const list = members(s).list
    const inviter = list.find((m) => String(m.id) === text(ctx.body.parentsid))
    // One above the highest id, never below 10001; with just the two demo members the next is
    // 10003.
    const id = list.reduce((top, m) => Math.max(top, m.id), 10000) + 1
    // An unknown inviter is stored as 0 instead of refusing the form. The empty payPassword means
    // not set yet, which is what setPayPwd_status reports.
    const added = addMember(s, {
      id, phone, password: pwd, payPassword: '', nickname: '', truename: '', headimg: '', parentsid: inviter ? inviter.id : 0,
      com_id: 0, com_url: '', is_leader: 0, balance: 0, partner: '', is_user: 0, favGoods: 0, favShops: 0, footprints: 0, invitees: [],
    })
    return added ? ok(null, '注册成功') : fail('注册人数已满，请稍后再试')
  })

  s.route('POST', '/api/member/bindUserPhone', withMember((ctx, m) => {
    const phone = text(ctx.body.phone)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    const other = byPhone(phone)
    // Binding the number the member already has is allowed; only another member's is refused.
    if (other && other.id !== m.id) return fail('该手机号已被其他账号绑定')
    if (!codeOk(phone, ctx.body.code)) return fail('验证码错误')
    m.phone = phone
    return ok(null, '绑定成功')
  }))

  /** The signed-in forms prove the member's own phone. */
  const ownPhone = (ctx: Ctx, m: Member) => {
    const phone = text(ctx.body.phone)
    // Must come before the comparison: a member without a phone and a request without one would
    // both be empty text and count as equal.
    if (!m.phone) return fail('请先绑定手机号')
    if (phone !== m.phone) return fail('手机号与当前账号不符')
    return null
  }

  s.route('POST', '/api/member/editpwd', withMember((ctx, m) => {
    const refused = ownPhone(ctx, m)
    if (refused) return refused
    const pwd = text(ctx.body.pwd)
    if (pwd.length < 6) return fail('密码至少6位')
    if (!codeOk(m.phone, ctx.body.code)) return fail('验证码错误')
    m.password = pwd
    return ok(null, '登录密码修改成功')
  }))

  s.route('POST', '/api/member/setPayPwd', withMember((ctx, m) => {
    const refused = ownPhone(ctx, m)
    if (refused) return refused
    const paypwd = text(ctx.body.paypwd)
    if (!PAY_PASSWORD.test(paypwd)) return fail('支付密码须为6位数字')
    if (!codeOk(m.phone, ctx.body.code)) return fail('验证码错误')
    m.payPassword = paypwd
    return ok(null, '支付密码设置成功')
  }))

  s.route('POST', '/api/member/setPayPwd_status', withMember((_ctx, m) =>
    m.payPassword ? { code: 200, msg: '已设置支付密码' } : fail('未设置支付密码'),
  ))

  // the recovery paths answer with an envelope of their own
  const answer = (success: boolean, msg: string) => ({ return_code: success ? 'success' : 'fail', return_msg: msg })

  s.route('GET', '/user/profile/send-code', (ctx) => {
    const phone = text(ctx.body.phone)
    // Here the code field names the purpose of the message; in check-code the purpose comes as
    // type, and code holds the digits.
    if (text(ctx.body.code) !== 'forget_password') return answer(false, '参数错误')
    if (!PHONE.test(phone)) return answer(false, '手机号格式不正确')
    if (s.knobs.profileLimit) return answer(false, 'LIMIT')
    sendTo(phone)
    return answer(true, 'OK')
  })

  s.route('GET', '/user/profile/check-code', (ctx) => {
    const phone = text(ctx.body.phone)
    if (text(ctx.body.type) !== 'forget_password') return answer(false, '参数错误')
    // Only looks at the code without spending it, since forget-user-password needs the same one
    // again in the next step.
    return codeOk(phone, ctx.body.code, false) ? answer(true, 'OK') : answer(false, '验证码错误')
  })

  s.route('POST', '/user/profile/forget-user-password', (ctx) => {
    const phone = text(ctx.body.phone)
    const password = text(ctx.body.password)
    const m = byPhone(phone)
    if (!m) return answer(false, '该手机号未注册')
    if (password.length < 6) return answer(false, '密码至少6位')
    if (!codeOk(phone, ctx.body.code)) return answer(false, '验证码错误')
    m.password = password
    return answer(true, 'OK')
  })

  s.route('POST', '/api/member/edithead', withMember((ctx, m) => {
    const f = ctx.files.find((x) => x.field === 'file')
    if (!f || !f.data.length) return raw(JSON.stringify(fail('请选择图片')))
    // An unrecognised file yields no type and is refused as well, like a video.
    if (!mediaOf(f)?.type.startsWith('image/')) return raw(JSON.stringify(fail('请上传图片')))
    const st = uploads()
    // The counter makes the name differ on each upload: a first picture of member 10001 is named
    // 10001-1, the next upload counts on.
    st.n++
    const path = keepUpload(s, 'head', f, `${m.id}-${st.n}`, String(m.id)) as string
    m.headimg = path
    // The JSON goes out as HTML text behind a byte-order mark, which JSON.parse does not accept,
    // so a client has to strip it first. The refusals above carry no mark.
    return raw('\uFEFF' + JSON.stringify(ok(path, '头像修改成功')), 200, { 'content-type': 'text/html; charset=utf-8' })
  }))

  s.route('POST', '/api/member/editnickname', withMember((ctx, m) => {
    const nickname = text(ctx.body.nickname)
    if (!nickname.trim()) return fail('昵称不能为空')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...nickname].length > 15) return fail('昵称最多15个字')
    m.nickname = nickname
    return ok(null, '修改成功')
  }))

  s.route('POST', '/api/member/addIdea', withMember((ctx, m) => {
    const content = text(ctx.body.content)
    if (!content.trim()) return fail('内容不能为空')
    // Splitting empty text gives one empty entry; the filter removes it, so feedback without
    // pictures gets an empty list.
    const img = text(ctx.body.img).split(',').filter(Boolean)
    // Looks at every path before the list is cut to nine, so a bad tenth one still refuses the
    // whole form.
    if (img.some((p) => !p.startsWith('/uploads/'))) return fail('图片地址无效')
    const ideas = state().ideas
    ideas.push({ member: m.id, content: clip(content), img: img.slice(0, 9), at: Date.now() })
    // New entries are appended, so the list is oldest first, as keepNewest expects. The count is
    // per member: a 51st entry drops that member's oldest and nobody else's.
    keepNewest(ideas, (x) => x.member === m.id, KEEP.feedback)
    return ok(null, '提交成功，感谢您的反馈')
  }))

  s.route('GET', '/xiazai.png', async (ctx) => {
    // The code holds the origin of the request at hand, so the picture is drawn anew for each call
    // and sent with no-cache.
    const png = await QRCode.toBuffer(ctx.origin + '/', { width: 480, margin: 1, color: { dark: '#222222', light: '#ffffff' } })
    return raw(png, 200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
  })
}

/** The feedback the stand-in received, oldest first. */
export function receivedIdeas(s: Standin): Idea[] {
  return s.state('account', () => ({ codes: new Map<string, string>(), ideas: [] as Idea[] })).ideas
}
