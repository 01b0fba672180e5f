// The version check and the update packages. The same answer serves the launch check (update
// server) and the update page (main server): package addresses are paths on this server.
//
// knobs:
//   updateVersion  newest version number (default 125, the running app: no update offered; 0 no release)
//   updateEnforce  1: the launch check downloads silently (default 0)
//   updateWgt      1 (default): the packages are ".wgt" resource packages; 0: ".apk"
//   updateIos      'wgt' (default): iosLink is the package; 'store': a store page; '': none
//   updatePkgFail  1: the package download answers 404
//   updateCheckFail 1: the check answers HTTP 500
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ok, raw, type Standin } from '../server'

const PACKAGE_SIZE = 400 * 1024

function packageBytes(version: number): Buffer {
  const b = Buffer.alloc(PACKAGE_SIZE)
  b.write('LVPKG ' + version + '\n')
  for (let i = 16; i < b.length; i++) b[i] = (i * 31 + version) & 0xff
  return b
}

const icon = (name: string) => fileURLToPath(new URL('../../public/static/update/' + name, import.meta.url))

export default function register(s: Standin) {
  const version = () => Number(s.knobs.updateVersion ?? 125)
  const ext = () => (Number(s.knobs.updateWgt ?? 1) === 1 ? 'wgt' : 'apk')

  s.route('GET', '/api/index/getAppConfig', (ctx) => {
    if (Number(s.knobs.updateCheckFail ?? 0) === 1) return raw(JSON.stringify({ code: 0, msg: 'error' }), 500)
    const v = version()
    const pkg = `/update/lumivar-${v}.${ext()}`
    const ios = s.knobs.updateIos ?? 'wgt'
    return ok({
      newversion: v,
      enforce: Number(s.knobs.updateEnforce ?? 0),
      pkgurl: pkg,
      wgturl: `/update/lumivar-${v}.wgt`,
      iosLink: ios === 'wgt' ? ctx.origin + pkg : ios === 'store' ? 'https://apps.example.com/app/lumivar' : '',
      content: '1. 商城首页新增限时秒杀专区\n2. 优化购物车结算速度\n3. 修复若干已知问题',
      packagesize: PACKAGE_SIZE / 1024,
    })
  })

  const servePackage = () => {
    if (Number(s.knobs.updatePkgFail ?? 0) === 1) return raw(JSON.stringify({ code: 404, msg: 'not found' }), 404, { 'content-type': 'application/json' })
    const body = packageBytes(version())
    return raw(body, 200, { 'content-type': 'application/octet-stream', 'content-length': String(body.length) })
  }
  // the package paths the check answers, for the versions tests use
  for (let v = 120; v <= 140; v++) {
    for (const e of ['wgt', 'apk']) s.route('GET', `/update/lumivar-${v}.${e}`, servePackage)
  }

  for (const name of ['info-circle.png', 'sync.png']) {
    s.route('GET', '/uploads/static/' + name, () => raw(readFileSync(icon(name)), 200, { 'content-type': 'image/png' }))
  }
}
