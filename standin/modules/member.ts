// Sign-in, the member record of the my tab, the invitation code, invitees and notices, and the
// pictures those pages show.
import QRCode from 'qrcode'
import { fail, ok, raw, type Ctx, type Standin } from '../server'
import { addMember, checkPassword, issueToken, memberByPhone, members, revokeToken, withMember, type Member } from '../members'
import { pageNumber } from './wallet'

/**
 * Rows per page of the invitee list.
 */
const PAGE_SIZE = 10

/**
 * One day in seconds, because notice times are given in seconds.
 */
const DAY = 86400
/**
 * Times are counted back from the moment of the request, so the notices stay 2 hours, 3, 9 and 30
 * days old however long the server runs. They are listed newest first.
 */
function notices(now: number) {
  return [
    { title: '春节期间发货安排', content: '1月20日至1月28日下单的商品将于1月29日起陆续发出，给您带来的不便敬请谅解。', addtime: now - 2 * 3600 },
    { title: '会员积分规则升级', content: '即日起，每消费1元累计1积分，积分可在下单时抵扣现金。', addtime: now - 3 * DAY },
    { title: '新人专区上新', content: '新人专区新增百款好物，首单立减10元，快去看看吧。', addtime: now - 9 * DAY },
    { title: '账户安全提醒', content: '平台不会以任何理由索要您的登录密码和支付密码，请谨防诈骗。', addtime: now - 30 * DAY },
  ]
}

/**
 * Shapes the member record for the my tab. Blank names and a blank head picture become null, a
 * blank phone becomes 0, and absent counters become 0. The counters come from the member record's
 * own fields.
 */
function memberInfo(m: Member) {
  return {
    meminfo: {
      id: m.id,
      parentsid: m.parentsid,
      com_id: m.com_id,
      com_url: m.com_url,
      headimg: m.headimg || null,
      nickname: m.nickname === '' ? null : m.nickname,
      truename: m.truename === '' ? null : m.truename,
      is_leader: m.is_leader,
      phone: m.phone || 0,
    },
    goods: m.favGoods ?? 0,
    shop: m.favShops ?? 0,
    history: m.footprints ?? 0,
    partner: m.partner ?? '',
    is_user: m.is_user ?? 0,
  }
}

// ---- pictures: small drawings standing in for the operator's image files ----

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Strokes a path without filling it, so closed shapes appear as outlines too. It returns a
 * fragment that has to be placed inside svg or tile.
 */
const line = (d: string, color: string, width = 4) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * A ready-made attribute to paste into a text tag. The pictures hold Chinese text, so the fonts
 * named first cover it.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Serif CJK SC, PingFang SC, sans-serif"`

/** A tinted square tile with a line glyph, as the menu pictures are drawn. */
const tile = (c1: string, c2: string, glyph: string) =>
  svg(64, 64, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect x="2" y="2" width="60" height="60" rx="18" fill="url(#g)"/>${glyph}`)
/**
 * Stroke colour for glyphs drawn on the strongly coloured tiles; the pale order tiles pass their
 * own red instead.
 */
const W = '#ffffff'

/**
 * Glyphs take their colour as a parameter because the same shape is used in two tints, for
 * instance the person in red and in grey. They are fragments drawn on a 64 by 64 grid, so the
 * surrounding svg must have that size.
 */
const GLYPHS = {
  person: (c: string) => `<circle cx="32" cy="22" r="10" fill="none" stroke="${c}" stroke-width="4"/>` + line('M12 54c2-11 10-17 20-17s18 6 20 17', c),
  lock: (c: string) => `<rect x="14" y="28" width="36" height="26" rx="6" fill="none" stroke="${c}" stroke-width="4"/>` + line('M22 28v-7a10 10 0 0 1 20 0v7M32 38v6', c),
  eyeOpen: (c: string) => line('M6 32c7-12 16-18 26-18s19 6 26 18c-7 12-16 18-26 18S13 44 6 32z', c) + `<circle cx="32" cy="32" r="7" fill="${c}"/>`,
  eyeShut: (c: string) => line('M6 28c7 10 16 15 26 15s19-5 26-15M14 38l-5 6M25 42l-2 7M39 42l2 7M50 38l5 6', c),
}

/**
 * Draws the initial when there is one, otherwise a plain head and shoulders. The background runs
 * from the given hue to a hue 20 degrees further on; hue 12 gives a gradient from 12 to 32.
 */
function avatar(hue: number, initial = '') {
  const face = initial
    ? `<text x="40" y="52" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>${initial}</text>`
    : `<circle cx="40" cy="32" r="13" fill="#fff" opacity=".95"/><path d="M16 70c3-14 13-21 24-21s21 7 24 21z" fill="#fff" opacity=".95"/>`
  return svg(80, 80, `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,72%)"/><stop offset="1" stop-color="hsl(${hue + 20},75%,58%)"/></linearGradient></defs><rect width="80" height="80" fill="url(#a)"/>${face}`)
}

/**
 * Maps a route path to a finished SVG text. The strings are built once when the module loads, and
 * register serves each under its key. The keys end in .png because those are the paths requested;
 * the content type sent with them is what makes them display as SVG. Gradient ids such as g repeat
 * between tiles without clashing, since each picture is a separate document.
 */
const PICTURES: Record<string, string> = {
  // sign-in fields
  '/uploads/static/my/user.png': svg(64, 64, GLYPHS.person('#f93a32')),
  '/uploads/static/my/lock.png': svg(64, 64, GLYPHS.lock('#f93a32')),
  '/uploads/static/my/biyan.png': svg(64, 64, GLYPHS.eyeShut('#aaaaaa')),
  '/uploads/static/my/zhengyan.png': svg(64, 64, GLYPHS.eyeOpen('#aaaaaa')),
  '/uploads/static/my/user2.png': svg(64, 64, GLYPHS.person('#bbbbbb')),
  '/uploads/static/my/yan.png': svg(64, 64, GLYPHS.eyeShut('#bbbbbb')),
  '/uploads/static/my/yans.png': svg(64, 64, GLYPHS.eyeOpen('#bbbbbb')),
  '/uploads/static/my/wx.png': svg(64, 64, `<circle cx="32" cy="32" r="31" fill="#09bb07"/><ellipse cx="27" cy="28" rx="14" ry="11.5" fill="#fff"/><path d="M19 37l-3 6 7-4z" fill="#fff"/><ellipse cx="39" cy="37" rx="12" ry="10" fill="#fff" stroke="#09bb07" stroke-width="2"/><path d="M46 45l3 5-7-3z" fill="#fff"/><circle cx="22" cy="26" r="2" fill="#09bb07"/><circle cx="32" cy="26" r="2" fill="#09bb07"/><circle cx="35" cy="36" r="1.7" fill="#09bb07"/><circle cx="43" cy="36" r="1.7" fill="#09bb07"/>`),
  // default head picture
  '/uploads/static/my/icon.png': svg(80, 80, `<rect width="80" height="80" fill="#ffe3e1"/><circle cx="40" cy="32" r="13" fill="#ffb3ad"/><path d="M16 70c3-14 13-21 24-21s21 7 24 21z" fill="#ffb3ad"/>`),
  // tools
  '/uploads/static/my/saoyisao.png': tile('#ff9a6b', '#f93a32', line('M18 26v-6a2 2 0 0 1 2-2h6M38 18h6a2 2 0 0 1 2 2v6M46 38v6a2 2 0 0 1-2 2h-6M26 46h-6a2 2 0 0 1-2-2v-6M16 32h32', W)),
  '/uploads/static/my/shoukuanma.png': tile('#ffc36b', '#ff8a1f', `<g fill="none" stroke="#fff" stroke-width="3.5"><rect x="17" y="17" width="11" height="11" rx="2"/><rect x="36" y="17" width="11" height="11" rx="2"/><rect x="17" y="36" width="11" height="11" rx="2"/></g><g fill="#fff"><rect x="36" y="36" width="4.5" height="4.5"/><rect x="42.5" y="42.5" width="4.5" height="4.5"/><rect x="36" y="42.5" width="4.5" height="4.5"/></g>`),
  '/uploads/static/my/qianbao.png': tile('#7fb2ff', '#3d7bff', `<rect x="15" y="21" width="34" height="25" rx="5" fill="none" stroke="#fff" stroke-width="3.5"/>` + line('M19 21l18-6 3 6M37 31h12v8H37a4 4 0 0 1 0-8z', W, 3.5)),
  // order shortcuts
  '/uploads/static/my/daifukuan.png': tile('#fff0ee', '#ffe1dd', `<rect x="14" y="19" width="36" height="26" rx="5" fill="none" stroke="#f93a32" stroke-width="3.5"/>` + line('M14 27h36M22 37h8', '#f93a32', 3.5)),
  '/uploads/static/my/daifahuo.png': tile('#fff0ee', '#ffe1dd', line('M32 14l17 9v18l-17 9-17-9V23zM15 23l17 9 17-9M32 32v18', '#f93a32', 3.5)),
  '/uploads/static/my/daishouhuo.png': tile('#fff0ee', '#ffe1dd', line('M12 22h24v18H12zM36 28h9l7 7v5H36z', '#f93a32', 3.5) + `<circle cx="20" cy="44" r="4" fill="#fff" stroke="#f93a32" stroke-width="3.5"/><circle cx="44" cy="44" r="4" fill="#fff" stroke="#f93a32" stroke-width="3.5"/>`),
  '/uploads/static/my/yiwancheng.png': tile('#fff0ee', '#ffe1dd', `<circle cx="32" cy="32" r="17" fill="none" stroke="#f93a32" stroke-width="3.5"/>` + line('M24 32l6 6 11-12', '#f93a32', 3.5)),
  // services
  '/uploads/static/my/store/dizhi.png': tile('#6fd6a8', '#19b37a', line('M32 50s-13-12-13-23a13 13 0 0 1 26 0c0 11-13 23-13 23z', W, 3.5) + `<circle cx="32" cy="27" r="4.5" fill="#fff"/>`),
  '/uploads/static/my/store/kefu.png': tile('#8fc1ff', '#3d7bff', line('M17 36v-5a15 15 0 0 1 30 0v5M17 34h5v10h-5zM42 34h5v10h-5zM47 44c0 4-5 6-11 6', W, 3.5)),
  '/uploads/static/my/store/tuijian.png': tile('#ffb86b', '#ff7a1f', `<circle cx="25" cy="25" r="7" fill="none" stroke="#fff" stroke-width="3.5"/><circle cx="42" cy="28" r="5" fill="none" stroke="#fff" stroke-width="3.5"/>` + line('M12 48c1-9 6-14 13-14s12 5 13 14M40 39c6 0 10 4 11 9', W, 3.5)),
  '/uploads/static/my/store/xiaoxi.png': tile('#ff8f8a', '#f93a32', line('M20 42V30a12 12 0 0 1 24 0v12l4 4H16zM28 50a4 4 0 0 0 8 0', W, 3.5)),
  '/uploads/static/my/store/shezhi.png': tile('#b9a6ff', '#7a5cff', `<circle cx="32" cy="32" r="6" fill="none" stroke="#fff" stroke-width="3.5"/>` + line('M32 14v6M32 44v6M14 32h6M44 32h6M19.3 19.3l4.3 4.3M40.4 40.4l4.3 4.3M19.3 44.7l4.3-4.3M40.4 23.6l4.3-4.3', W, 3.5)),
  // banner
  '/uploads/static/index_home.png': svg(702, 180, `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="702" height="180" rx="0" fill="url(#b)"/><circle cx="620" cy="30" r="90" fill="#fff" opacity=".1"/><circle cx="560" cy="170" r="60" fill="#fff" opacity=".08"/><text x="40" y="78" font-size="40" font-weight="bold" fill="#fff" ${FONT}>会员专享 · 每日好物</text><text x="40" y="126" font-size="26" fill="#fff" opacity=".9" ${FONT}>邀请好友一起逛，新人首单立减10元</text><rect x="520" y="96" width="140" height="44" rx="22" fill="#fff"/><text x="590" y="126" text-anchor="middle" font-size="22" fill="#f93a32" ${FONT}>立即查看</text>`),
  // empty records
  '/uploads/static/my/zanwujilu.png': svg(160, 160, `<circle cx="80" cy="80" r="70" fill="#f5f5f7"/><rect x="52" y="40" width="56" height="72" rx="8" fill="#fff" stroke="#e0e0e0" stroke-width="3"/><path d="M64 60h32M64 74h32M64 88h20" stroke="#e0e0e0" stroke-width="4" stroke-linecap="round"/><circle cx="104" cy="108" r="14" fill="#fff" stroke="#f7b2ad" stroke-width="4"/><path d="M114 118l10 10" stroke="#f7b2ad" stroke-width="4" stroke-linecap="round"/>`),
  // invitation poster
  '/uploads/static/address/tu.png': svg(375, 812, `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset=".5" stop-color="#f93a32"/><stop offset="1" stop-color="#d91e18"/></linearGradient></defs><rect width="375" height="812" fill="url(#p)"/><circle cx="330" cy="90" r="120" fill="#fff" opacity=".08"/><circle cx="30" cy="380" r="90" fill="#fff" opacity=".06"/><circle cx="340" cy="720" r="110" fill="#fff" opacity=".07"/><g fill="#ffd86b" opacity=".8"><circle cx="60" cy="140" r="4"/><circle cx="300" cy="250" r="3"/><circle cx="90" cy="620" r="3"/><circle cx="320" cy="520" r="4"/></g>`),
  '/uploads/static/address/text.png': svg(300, 70, `<text x="150" y="50" text-anchor="middle" font-size="38" font-weight="bold" fill="#fff6d6" stroke="#c81d16" stroke-width="1.5" ${FONT}>邀请好友 一起赚</text>`),
  '/uploads/static/address/price.png': svg(260, 44, `<rect width="260" height="44" rx="22" fill="#ffe9a8"/><text x="130" y="29" text-anchor="middle" font-size="18" fill="#c0392b" ${FONT}>好友注册即享新人礼包</text>`),
  '/uploads/static/address/btnBg.png': svg(240, 44, `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8a4d"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="240" height="44" rx="22" fill="url(#n)"/>`),
  // default invitee picture (asset server)
  '/uploads/static/shop/tz.png': svg(80, 80, `<rect width="80" height="80" fill="#eeeeee"/><circle cx="40" cy="32" r="13" fill="#c8c8c8"/><path d="M16 70c3-14 13-21 24-21s21 7 24 21z" fill="#c8c8c8"/>`),
  '/uploads/static/my/avatar-10001.png': avatar(12, '林'),
}
// Multiplying by 53 spreads the six hues widely: 53, 106, 159, 212, 265 and 318. The remainder
// keeps the hue under 360 if the count grows, as a seventh would give 371 and so 11. This must run
// before register walks PICTURES, or these avatars get no route.
for (let i = 1; i <= 6; i++) PICTURES[`/uploads/static/my/avatar-${i}.png`] = avatar((i * 53) % 360)

/**
 * Builds a whole page from a flat list in which headings and body texts alternate. Items at even
 * positions become h2 and those at odd positions become p, so leaving one out swaps the roles of
 * everything after it.
 */
const doc = (title: string, paragraphs: string[]) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{margin:0;padding:18px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}h1{font-size:19px;text-align:center;margin:6px 0 18px}h2{font-size:15px;margin:18px 0 6px}p{margin:0 0 10px;color:#555}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p, i) => (i % 2 ? `<p>${p}</p>` : `<h2>${p}</h2>`)).join('')}</body></html>`

/**
 * Keyed by route path, like PICTURES. Each array must keep its heading and text pairs, because doc
 * tells them apart by position alone.
 */
const DOCS: Record<string, string> = {
  '/preview/xieyi.html': doc('Lumivar用户协议', [
    '一、协议的接受', '欢迎使用Lumivar。您在注册、登录或使用本平台服务前，请仔细阅读本协议。您使用本平台服务即视为您已阅读并同意本协议的全部内容。',
    '二、账号与安全', '您应妥善保管账号及密码，不得将账号转让或出借给他人使用。因您保管不善造成的损失由您自行承担。',
    '三、交易规则', '您在平台下单购买商品，应按页面提示支付款项。商品的价格、库存等信息以下单时页面显示为准。',
    '四、协议的变更', '平台有权根据业务需要修改本协议，修改后的协议在平台公布后生效。',
  ]),
  '/preview/yinsi.html': doc('Lumivar隐私政策', [
    '一、我们收集的信息', '为向您提供服务，我们会收集您的手机号码、收货地址、订单信息以及您授权的位置信息。',
    '二、信息的使用', '我们仅在提供商品配送、售后服务、账号安全保护等必要范围内使用您的个人信息。',
    '三、信息的保护', '我们采用加密存储、访问控制等措施保护您的个人信息，防止信息泄露、损毁或丢失。',
    '四、您的权利', '您可以在“设置”中查看、更正或删除您的个人信息，也可以注销账号。',
  ]),
}

/**
 * Returns the map inside the 'uploads' state, creating the state on first use. The state is keyed
 * by name, so the object built here must keep the same shape wherever that name is used. This
 * module touches only map and leaves n alone.
 */
function inviteFiles(s: Standin) {
  return s.state('uploads', () => ({ n: 0, map: new Map<string, { type: string; data: Buffer }>() })).map
}

export default function register(s: Standin) {
  // The loop constants are new in each round, so each handler keeps the body that belongs to its
  // own path.
  for (const [path, body] of Object.entries(PICTURES)) {
    s.route('GET', path, () => raw(body, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }))
  }

  // Unlike the pictures, these pages are sent without a cache header.
  for (const [path, body] of Object.entries(DOCS)) {
    s.route('GET', path, () => raw(body, 200, { 'content-type': 'text/html; charset=utf-8' }))
  }

  // Signs in by phone and password. The checks run from cheap to specific, and the first failure
  // decides the message: blank phone, blank password, unknown number, then the password itself.
  // The token is issued only after all of them pass.
  s.route('POST', '/api/login/login', (ctx) => {
    const phone = String(ctx.body.phone ?? '').trim()
    // The password is not trimmed as the phone is, because spaces may be part of it.
    const pwd = String(ctx.body.pwd ?? '')
    if (!phone) return fail('请输入手机号')
    if (!pwd) return fail('请输入密码')
    const m = memberByPhone(s, phone)
    if (!m) return fail('该手机号尚未注册')
    // checkPassword gives back a refusal text, or something falsy when the password is accepted.
    // The text goes to the client unchanged.
    const refused = checkPassword(s, m, 'login', pwd)
    if (refused) return fail(refused)
    return { code: 200, msg: '登录成功', data: { authtoken: issueToken(s, m), phone: m.phone, uid: m.id } }
  })

  // platform sign-in: a known open id signs its member in, a new one registers without a phone
  s.route('POST', '/api/login/loginOrRegister', (ctx) => {
    const { trade_type, access_token, openid } = ctx.body
    // Compared as text, so both the number 1 and the string '1' are accepted.
    if (String(trade_type) !== '1') return fail('不支持的登录方式')
    if (!access_token || !openid) return fail('授权信息不完整')
    const st = members(s)
    // Stored open ids are strings, so the incoming one is converted before comparing; a numeric
    // value in the body would otherwise never match.
    let m = st.list.find((x) => x.openid === String(openid))
    if (!m) {
      // One above the highest id in use. If the highest is 10007 the new member gets 10008, and an
      // empty list gives 1. Gaps lower down are not filled.
      const id = st.list.reduce((top, x) => Math.max(top, x.id), 0) + 1
      // A missing or non-numeric inviter becomes 0.
      const inviter = Number(ctx.body.parentsid) || 0
      // A new member starts with blank phone, names and passwords and zero counters. The openid
      // saved here is what lets the next sign-in find this record instead of registering again.
      m = {
        id, phone: '', password: '', payPassword: '', nickname: '微信用户', truename: '', headimg: '', parentsid: inviter,
        com_id: 0, com_url: '', is_leader: 0, balance: 0, partner: '', is_user: 0, favGoods: 0, favShops: 0, footprints: 0,
        invitees: [], openid: String(openid),
      }
      // addMember can refuse. Returning here keeps a token from being issued for a member who was
      // not added.
      if (!addMember(s, m)) return fail('注册人数已满，请稍后再试')
    }
    // A member without a phone gets null here, while memberInfo reports the same blank phone as 0.
    return { code: 200, msg: '登录成功', data: { authtoken: issueToken(s, m), phone: m.phone || null } }
  })

  s.route('POST', '/api/member/index', withMember((_ctx, m) => ok(memberInfo(m))))

  s.route('POST', '/api/member/loginout', withMember((ctx: Ctx) => {
    // The token to revoke is read from the authtoken request header, not from the body.
    revokeToken(s, ctx.headers['authtoken'])
    return ok(null, '退出成功')
  }))

  // Answers with the path of the member's invitation picture, drawing it on the first request
  // only. Later calls reuse the stored file, so the link inside keeps the origin of the request
  // that first drew it. The handler is async because the drawing finishes through a promise.
  s.route('POST', '/api/member/makeInviteQRcode', withMember(async (ctx, m) => {
    const path = `/uploads/qrcode/invite-${m.id}.png`
    const files = inviteFiles(s)
    if (!files.has(path)) {
      // the registration page reads its inviter from q: the text after the first "="
      const link = `${ctx.origin}/#/pageMy/My/register/register?q=${encodeURIComponent('parentsid=' + m.id)}`
      // For member 10001 the q value is written as parentsid%3D10001 and decodes to
      // parentsid=10001. Encoding the inner equals sign keeps it apart from the one that follows
      // q. The quiet border is one module wide.
      const data = await QRCode.toBuffer(link, { type: 'png', width: 320, margin: 1, color: { dark: '#222222', light: '#ffffff' } })
      // Stored only after the drawing has succeeded, so a failed attempt leaves no entry and the
      // next request tries again.
      files.set(path, { type: 'image/png', data })
    }
    return ok({ Qrcode: path })
  }))

  // Pages through the member's invitees in stored order. A member without an invitee list gets an
  // empty page rather than an error.
  s.route('POST', '/api/leader/myChild', withMember((ctx, m) => {
    const page = pageNumber(ctx.body.page)
    // A refused page number is answered with HTTP status 400 and a body built by hand, not through
    // fail like the other refusals here.
    if (page === null) return raw({ code: 0, msg: '页码有误' }, 400)
    const all = m.invitees ?? []
    // total is the number of pages here, not of rows: 23 invitees give 3, and none give 0. The
    // favourites lists use the same name for a row count, so the two replies can't share a reader.
    const total = Math.ceil(all.length / PAGE_SIZE)
    // Page 2 takes positions 10 to 19. A page past the end yields an empty list, since slice
    // tolerates positions beyond the array.
    const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return ok({ total, data: rows, current_page: page })
  }))

  // Date.now() is in milliseconds, so it is divided and rounded down to whole seconds before the
  // notice ages are subtracted.
  s.route('POST', '/api/guangjie/getNoticeListByType', withMember(() => ok({ items: notices(Math.floor(Date.now() / 1000)) })))
}
