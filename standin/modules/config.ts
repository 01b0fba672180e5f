// Server configuration and the app's version record.
import { ok, type Standin } from '../server'

export default function register(s: Standin) {
  // knobs: hongbao (1 shows the mall content, default 1)
  s.route('GET', '/api/index/getXiaoChengXuConfig', () => ok({ hongbao: s.knobs.hongbao ?? 1 }))
}
