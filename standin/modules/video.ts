// The discover area: short videos with likes, follows and comments, the live rooms with their
// banners and recommended goods, the followed anchors, and the anchor check of "开直播".
// knobs: videoPageSize (videos per page, default 3), liveCheckCode (answer of the anchor check, default -1)
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail, ok, raw, type Standin } from '../server'
import { memberOf, withMember } from '../members'
import { KEEP, keepNewest } from '../bounds'

/**
 * A row of the fixed list. likes is just the starting count: videoState copies it into its own
 * map, and the count that changes lives there. hue colours the author's drawn avatar, and clip
 * picks the media file, so several videos can share one file.
 */
interface Video {
  id: number
  uid: number
  username: string
  title: string
  hue: number
  clip: number
  likes: number
}

/**
 * oid is the id of the video commented on. headimg may be empty, as in one of the seeded comments.
 * member stays on the server: list_message leaves it out of its rows.
 */
interface Comment {
  oid: number
  nickname: string
  headimg: string
  message: string
  /** Unix seconds */
  send_time: number
  /** the member who wrote it (seeded ones: none) */
  member?: number
}

/**
 * The order here is the order of the pages. Ids 501 and 502 and author 20002 are also named in the
 * seed of videoState, so changing them here means changing them there.
 */
const VIDEOS: Video[] = [
  { id: 501, uid: 20001, username: '城南小厨', title: '十分钟搞定一碗热汤面，冬天的快乐就是这么简单', hue: 12, clip: 1, likes: 128 },
  { id: 502, uid: 20002, username: '阿青去旅行', title: '周末去山里看云海，日出那一刻太值了', hue: 205, clip: 2, likes: 356 },
  { id: 503, uid: 20003, username: '果园老李', title: '今年的橙子又甜又多汁，现摘现发', hue: 32, clip: 3, likes: 89 },
  { id: 504, uid: 20004, username: '萌宠日记', title: '我家猫第一次见到雪的反应', hue: 280, clip: 1, likes: 1024 },
  { id: 505, uid: 20005, username: '街角咖啡', title: '拉花练习第 100 天，终于拉出一只天鹅', hue: 25, clip: 2, likes: 77 },
  { id: 506, uid: 20006, username: '跑步的阿杰', title: '晨跑五公里打卡，一起动起来', hue: 140, clip: 3, likes: 45 },
]

/**
 * goods is a number of pictures, counted from good-0, so it must not exceed the length of GOODS or
 * roomRow would name pictures that have no route. keep is the follower number shown; following a
 * room is recorded elsewhere, in keeps.
 */
const ROOMS = [
  { id: 801, streamname: 'room801', title: '鲜果坊产地直播', tags: '水果生鲜', living: 1, hue: 18, keep: 2310, goods: 2 },
  { id: 802, streamname: 'room802', title: '悦生活家居好物', tags: '家居日用', living: 0, hue: 170, keep: 864, goods: 1 },
  { id: 803, streamname: 'room803', title: '数码优选新品发布', tags: '数码家电', living: 1, hue: 220, keep: 5120, goods: 0 },
]

/**
 * The position in this list is the picture's address: entry 0 is good-0.svg. Reordering it changes
 * which picture a room shows.
 */
const GOODS = [
  { name: '赣南脐橙 5斤装', hue: 30 },
  { name: '北欧风陶瓷杯', hue: 190 },
  { name: '无线蓝牙耳机', hue: 230 },
  { name: '有机小番茄', hue: 0 },
  { name: '纯棉四件套', hue: 320 },
]

const here = fileURLToPath(new URL('.', import.meta.url))
/**
 * Clip files already read, by clip number, so a file is read from disk once and then served from
 * memory.
 */
const clips = new Map<number, Buffer>()
/**
 * Answers the bytes of a clip, or null when its file can't be read. A failure isn't remembered, so
 * a file added while the server runs is found at the next request.
 */
function clip(n: number): Buffer | null {
  if (!clips.has(n)) {
    try {
      clips.set(n, readFileSync(here + `../media/clip-${n}.webm`))
    } catch {
      return null
    }
  }
  return clips.get(n) ?? null
}

const svg = (body: string) => raw(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' })

/**
 * Draws a gradient square or disc with a centred label, used for avatars, covers and goods. The
 * label goes into the markup unescaped, so it must not hold characters such as < or &. A larger
 * scale gives smaller text.
 */
function tile(hue: number, w: number, h: number, label: string, round = false, scale = 3.2): string {
  const r = round ? Math.min(w, h) / 2 : 0
  // The text size follows the shorter side: a 96 px avatar at 3.2 gets 30 px, a 400 px cover at 7
  // about 57 px, which leaves room for a four-character tag. The baseline sits a third of that
  // size below the middle, since SVG places text by its baseline.
  const fs = Math.min(w, h) / scale
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue + 30},65%,40%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${r}" fill="url(#g)"/>` +
    (round ? '' : `<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${Math.min(w, h) * 0.3}" fill="#fff" opacity=".12"/><circle cx="${w * 0.2}" cy="${h * 0.85}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity=".1"/>`) +
    `<text x="${w / 2}" y="${h / 2 + fs / 3}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${fs}" font-weight="700" fill="#fff" opacity=".92">${label}</text></svg>`
  )
}

/**
 * The addresses end in .png but the bodies are SVG. That works because svg() sends the SVG content
 * type, which browsers go by rather than the extension.
 */
const ICONS: Record<string, string> = {
  '/uploads/static/find/shiping.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#f93a32"/><rect x="24" y="34" width="38" height="32" rx="6" fill="#fff"/><path d="M64 44l14-8v28l-14-8z" fill="#fff"/></svg>',
  '/uploads/static/find/zhibo.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#ff8a3d"/><circle cx="50" cy="46" r="14" fill="#fff"/><path d="M30 74c4-10 12-14 20-14s16 4 20 14" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/></svg>',
  '/uploads/static/my/quxiao.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><path d="M10 10l20 20M30 10L10 30" stroke="#999" stroke-width="3" stroke-linecap="round"/></svg>',
  '/uploads/static/live/live.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88"><circle cx="44" cy="44" r="40" fill="rgba(0,0,0,.35)" stroke="#fff" stroke-width="4"/><path d="M36 28l24 16-24 16z" fill="#fff"/></svg>',
  '/uploads/static/live/like.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><path d="M22 38S5 27 5 16a9 9 0 0 1 17-4 9 9 0 0 1 17 4c0 11-17 22-17 22z" fill="#f93a32" stroke="#fff" stroke-width="2.5"/></svg>',
}

/**
 * The like totals and the sets of who liked what are separate, so whatever toggles a like must
 * change both.
 */
interface VideoState {
  likes: Map<number, number>
  /** member id -> liked video ids */
  liked: Map<number, Set<number>>
  /** member id -> followed author ids */
  follows: Map<number, Set<number>>
  comments: Comment[]
  /** member id -> followed room ids */
  keeps: Map<number, number[]>
}

/**
 * Seeds the state with one member, 10001, who already likes video 502, follows its author and
 * keeps two rooms. Comment times are set back from the moment the seed runs, so they look recent
 * whenever the demo is started.
 */
function videoState(s: Standin): VideoState {
  return s.state('video', () => {
    const now = Math.floor(Date.now() / 1000)
    return {
      likes: new Map(VIDEOS.map((v) => [v.id, v.likes])),
      liked: new Map([[10001, new Set([502])]]),
      follows: new Map([[10001, new Set([20002])]]),
      comments: [
        { oid: 501, nickname: '小周', headimg: '/uploads/video/head-9001.svg', message: '看饿了，求配方！', send_time: now - 1800 },
        { oid: 501, nickname: '橙子味的夏天', headimg: '', message: '汤底看着就很鲜', send_time: now - 3 * 86400 },
        { oid: 502, nickname: '山野', headimg: '/uploads/video/head-9002.svg', message: '这是哪座山呀？', send_time: now - 7200 },
      ],
      keeps: new Map([[10001, [801, 802]]]),
    }
  })
}

/**
 * Reads a numeric knob. A knob set to 0 counts as set; an unset one, or text such as "abc", gives
 * the fallback.
 */
function knob(s: Standin, name: string, fallback: number): number {
  const n = Number(s.knobs[name])
  return Number.isFinite(n) && s.knobs[name] !== undefined ? n : fallback
}

/**
 * The public form of a room. Room 802 gets an empty headimg, so the list includes a room without
 * an anchor picture. A room with goods 2 lists good-0 and good-1.
 */
function roomRow(r: (typeof ROOMS)[number]) {
  return {
    id: r.id,
    streamname: r.streamname,
    title: r.title,
    tags: r.tags,
    addtime: '今天 20:00',
    living: r.living,
    img: `/uploads/live/cover-${r.id}.svg`,
    headimg: r.id === 802 ? '' : `/uploads/live/anchor-${r.id}.svg`,
    keep_num: r.keep,
    good: Array.from({ length: r.goods }, (_, i) => ({ img: `/uploads/live/good-${i}.svg` })),
  }
}

export default function register(s: Standin) {
  for (const [path, body] of Object.entries(ICONS)) s.route('GET', path, () => svg(body))
  for (const v of VIDEOS) {
    s.route('GET', `/uploads/video/head-${v.uid}.svg`, () => svg(tile(v.hue, 96, 96, v.username.slice(0, 1), true)))
    s.route('GET', `/uploads/video/clip-${v.id}.webm`, () => {
      // Looked up per request, so a missing clip answers 404 for that video and doesn't stop the
      // server from starting.
      const b = clip(v.clip)
      return b ? raw(b, 200, { 'content-type': 'video/webm', 'cache-control': 'public, max-age=3600' }) : raw('', 404)
    })
  }
  // Avatars for the seeded commenters, who are not among the video authors and so get no route
  // from the loop above.
  for (const [uid, hue, mark] of [[9001, 100, '周'], [9002, 160, '山']] as const) {
    s.route('GET', `/uploads/video/head-${uid}.svg`, () => svg(tile(hue, 96, 96, mark, true)))
  }
  for (const r of ROOMS) {
    s.route('GET', `/uploads/live/cover-${r.id}.svg`, () => svg(tile(r.hue, 400, 400, r.tags, false, 7)))
    s.route('GET', `/uploads/live/anchor-${r.id}.svg`, () => svg(tile(r.hue + 60, 96, 96, r.title.slice(0, 1), true)))
  }
  GOODS.forEach((g, i) => {
    s.route('GET', `/uploads/live/good-${i}.svg`, () => svg(tile(g.hue, 200, 200, g.name.slice(0, 2), false, 4.5)))
  })
  // The count must match the three banners that get_ad lists, and the colour and text arrays below
  // need an entry for each.
  for (let i = 0; i < 3; i++) {
    s.route('GET', `/uploads/live/banner-${i}.svg`, () =>
      svg(
        `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="285" viewBox="0 0 710 285"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${[2, 28, 200][i]},85%,60%)"/><stop offset="1" stop-color="hsl(${[340, 8, 235][i]},75%,48%)"/></linearGradient></defs>` +
          `<rect width="710" height="285" fill="url(#g)"/><text x="50" y="130" font-family="Noto Sans CJK SC, sans-serif" font-size="54" font-weight="700" fill="#fff">${['直播好物节', '产地直发 · 新鲜到家', '新品首发 限时特惠'][i]}</text>` +
          `<text x="52" y="190" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" opacity=".85">${['每晚 8 点 主播带你逛', '看直播 领红包', '关注主播不错过'][i]}</text></svg>`,
      ),
    )
  }

  // Code 1 means a verified anchor. Any other value of the knob is a failure that carries the code
  // itself: -1 asks for the verification, the rest say it is under way. Not being signed in has
  // its own code, -7.
  s.route('POST', '/api/video/check_a_status', (ctx) => {
    if (!memberOf(ctx)) return fail('请先登录', -7)
    const code = knob(s, 'liveCheckCode', -1)
    return code === 1 ? ok(null, '已认证') : fail(code === -1 ? '请先完成主播认证' : '主播认证审核中', code)
  })

  s.route('GET', '/api/Video/collect1', (ctx) => {
    const st = videoState(s)
    const m = memberOf(ctx)
    // At least 1, since a page size of 0 would make the division for totalpage meaningless.
    const size = Math.max(1, knob(s, 'videoPageSize', 3))
    // A missing page becomes NaN and is refused by the next line, as are 0 and fractions.
    const page = Number(ctx.query.page ?? ctx.body.page)
    if (!Number.isInteger(page) || page < 1) return fail('参数错误')
    // Six videos at the default size of 3 give 2 pages. Page 3 is not an error: the slice is empty
    // and totalpage tells the reader where to stop.
    const totalpage = Math.max(1, Math.ceil(VIDEOS.length / size))
    // like and guanzhu are from the viewer's side and read 0 for anyone not signed in; num and
    // comm_num are the same for everyone.
    const rows = VIDEOS.slice((page - 1) * size, page * size).map((v) => ({
      id: v.id,
      uid: v.uid,
      username: v.username,
      head: `/uploads/video/head-${v.uid}.svg`,
      title: v.title,
      vurl: `/uploads/video/clip-${v.id}.webm`,
      like: m && st.liked.get(m.id)?.has(v.id) ? 1 : 0,
      num: st.likes.get(v.id) ?? 0,
      guanzhu: m && st.follows.get(m.id)?.has(v.uid) ? 1 : 0,
      comm_num: st.comments.filter((c) => c.oid === v.id).length,
    }))
    return ok({ totalpage, data: rows })
  })

  s.route(
    'POST',
    '/api/video/store_l',
    withMember((ctx, m) => {
      const st = videoState(s)
      const tid = Number(ctx.body.tid)
      // The video is looked up before tid is considered, because both actions need it: a like its
      // id, a follow its author.
      const video = VIDEOS.find((v) => v.id === Number(ctx.body.oid))
      if (!video) return fail('视频不存在')
      if (tid === 1) {
        const set = st.liked.get(m.id) ?? new Set<number>()
        // Stored before the toggle, because a set made just now for a first like isn't in the map
        // yet and would be lost.
        st.liked.set(m.id, set)
        const was = set.has(video.id)
        if (was) set.delete(video.id)
        else set.add(video.id)
        // was is taken before the set changes, so total and set move together. Video 502 starts at
        // 356 with member 10001 already among its likers: a first press by that member gives 355,
        // the next 356 again.
        st.likes.set(video.id, (st.likes.get(video.id) ?? 0) + (was ? -1 : 1))
        return ok(null, was ? '已取消点赞' : '点赞成功')
      }
      if (tid === 2) {
        // the follow control sends the video's id; the author is followed
        const set = st.follows.get(m.id) ?? new Set<number>()
        st.follows.set(m.id, set)
        // Follows are kept by author id, so following from one video marks every video of the same
        // author.
        const was = set.has(video.uid)
        if (was) set.delete(video.uid)
        else set.add(video.uid)
        return ok(null, was ? '已取消关注' : '关注成功')
      }
      return fail('参数错误')
    }),
  )

  s.route('POST', '/api/video/list_message', (ctx) => {
    const oid = Number(ctx.body.oid)
    // filter makes a new array, so sorting newest first leaves the stored order alone. The last
    // step picks the public fields and so drops the member id.
    const list = videoState(s)
      .comments.filter((c) => c.oid === oid)
      .sort((a, b) => b.send_time - a.send_time)
      .map(({ nickname, headimg, message, send_time }) => ({ nickname, headimg, message, send_time }))
    return ok({ total: list.length, list })
  })

  s.route(
    'POST',
    '/api/video/send_message',
    withMember((ctx, m) => {
      const oid = Number(ctx.body.oid)
      // Trimmed before the checks, so a comment of spaces counts as empty and the 200 limit
      // applies to the text that is stored.
      const message = String(ctx.body.message ?? '').trim()
      if (!VIDEOS.some((v) => v.id === oid)) return fail('视频不存在')
      if (!message) return fail('请输入评论内容')
      if (message.length > 200) return fail('评论不能超过200字')
      const name = m.nickname || '用户' + m.phone.slice(-4)
      const comments = videoState(s).comments
      comments.push({ oid, nickname: name, headimg: m.headimg, message, send_time: Math.floor(Date.now() / 1000), member: m.id })
      // Two bounds, one per author and one per video. Seeded comments have no member, so just the
      // second can match them.
      keepNewest(comments, (c) => c.member === m.id, KEEP.comments)
      keepNewest(comments, (c) => c.oid === oid, KEEP.comments)
      return ok(null, '评论成功')
    }),
  )

  s.route('GET', '/api/liveApi/get_live_list', () => ok(ROOMS.map(roomRow)))

  s.route('GET', '/api/liveApi/get_ad', () =>
    ok({
      ad: [0, 1, 2].map((i) => ({ img: `/uploads/live/banner-${i}.svg` })),
      re: GOODS.map((g, i) => ({ img: `/uploads/live/good-${i}.svg`, name: g.name, good_id: 9100 + i, shopid: 301 + (i % 3) })),
    }),
  )

  s.route(
    'POST',
    '/api/liveapi/mykeep',
    withMember((_ctx, m) => {
      // A member without an entry gets an empty list. Rooms come in the order of ROOMS, not in the
      // order they were followed, and an id without a room is skipped.
      const ids = videoState(s).keeps.get(m.id) ?? []
      const list = ROOMS.filter((r) => ids.includes(r.id)).map((r) => {
        const row = roomRow(r)
        // The anchor picture is addressed directly rather than taken from the row, so room 802 has
        // one here although roomRow leaves it empty.
        return { id: row.id, streamname: row.streamname, img: row.img, headimg: `/uploads/live/anchor-${r.id}.svg`, living: row.living }
      })
      return ok({ list, total: list.length })
    }),
  )
}
