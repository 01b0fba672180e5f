// @vitest-environment node
// The page policy the build writes: the app's own scripts only, requests and frames only to the
// servers the settings name.
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../vite.config'

/**
 * Turns the policy text into a map from directive name to its sources. The sources keep their
 * written order, and the toEqual checks below depend on that order.
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name, ...values] = d.split(' ')
        return [name, values]
      }),
  ) as Record<string, string[]>

describe('content security policy', () => {
  it('unset settings: everything on the app’s own origin, no plugins, no base, no inline script', () => {
    const d = directives({})
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'data:'])
    expect(d['frame-src']).toEqual(["'self'"])
    // The last part of the pattern rejects a bare star but lets a star followed by a dot through,
    // so a wildcard for subdomains is still possible.
    expect(contentSecurityPolicy({})).not.toMatch(/unsafe-eval|'unsafe-inline'[^;]*script|\*(?!\.)/)
  })

  it('named servers, sockets, community and frame hosts are the only others reached', () => {
    const d = directives({
      VITE_API_URL: 'https://api.example.com',
      VITE_WUYE_SOCKET_URL: 'wss://wy.example.com/wss',
      VITE_CDZ_URL: 'https://cdz.example.org/zscanServcc/powerapp',
      VITE_COM_HOSTS: 'c1.example.com, c2.example.com:8443',
      VITE_FRAME_HOSTS: 'docs.example.com',
      VITE_MAP_TILE_URL: 'http://{s}.tiles.example.net/{z}/{x}/{y}.png',
    })
    // Addresses are cut down to their origin, so the socket loses its /wss path. Bare hosts from
    // the comma list gain https and keep their port, as in c2.example.com:8443.
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'https://api.example.com', 'wss://wy.example.com', 'https://cdz.example.org', 'https://c1.example.com', 'https://c2.example.com:8443'])
    expect(d['frame-src']).toEqual(["'self'", 'https://docs.example.com'])
    // The {s} placeholder becomes a star and the tile path is dropped; the scheme stays as set.
    expect(d['img-src']).toContain('http://*.tiles.example.net')
  })

  it('without a frame list, frames follow the own servers and the health report', () => {
    const d = directives({ VITE_UPDATE_URL: 'https://m.example.com', VITE_HEALTH_REPORT_URL: 'https://report.example.net/r' })
    // The report address loses its /r path here too.
    expect(d['frame-src']).toEqual(["'self'", 'https://m.example.com', 'https://report.example.net'])
  })
})
