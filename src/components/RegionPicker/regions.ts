// The province, city and area tables of the region picker, built from the national division
// codes (six digits; a city shares its province's first 2, an area its city's first 4).
// They are loaded on first use so that pages without a picker never fetch them.

export interface RegionRow {
  label: string
  /** 2 digits for a province, 4 for a city, 6 for an area */
  value: string
}

export interface RegionTables {
  provinces: RegionRow[]
  /** cities[p]: the cities of province p */
  cities: RegionRow[][]
  /** areas[p][c]: the areas of city c of province p */
  areas: RegionRow[][][]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const sorted = (o: Record<string, string>) => Object.keys(o).filter((k) => /^\d{6}$/.test(k)).sort()

/** Parallel tables; a city without areas gets one area row of its own name, so every wheel has a row. */
export function buildTables(list: AreaList): RegionTables {
  const cityCodes = sorted(list.city_list)
  const areaCodes = sorted(list.county_list)
  const provinces: RegionRow[] = []
  const cities: RegionRow[][] = []
  const areas: RegionRow[][][] = []
  for (const pc of sorted(list.province_list)) {
    const p2 = pc.slice(0, 2)
    const myCities = cityCodes.filter((c) => c.slice(0, 2) === p2)
    if (!myCities.length) continue
    provinces.push({ label: list.province_list[pc], value: p2 })
    const cityRows: RegionRow[] = []
    const areaRows: RegionRow[][] = []
    for (const cc of myCities) {
      const c4 = cc.slice(0, 4)
      cityRows.push({ label: list.city_list[cc], value: c4 })
      const mine = areaCodes.filter((a) => a.slice(0, 4) === c4).map((a) => ({ label: list.county_list[a], value: a }))
      areaRows.push(mine.length ? mine : [{ label: list.city_list[cc], value: c4 + '00' }])
    }
    cities.push(cityRows)
    areas.push(areaRows)
  }
  return { provinces, cities, areas }
}

let tables: RegionTables | null = null
let loading: Promise<RegionTables> | null = null

/** The tables once loaded, else null. */
export function regionTables(): RegionTables | null {
  return tables
}

export function loadRegions(): Promise<RegionTables> {
  if (tables) return Promise.resolve(tables)
  if (!loading) {
    loading = import('@vant/area-data').then(
      (m) => (tables = buildTables(m.areaList as AreaList)),
      (e) => {
        loading = null
        throw e
      },
    )
  }
  return loading
}

/** Province, city and area names of a six-digit code run together, as far as they are found. */
export function labelOfCode(t: RegionTables, code: unknown): string {
  const digits = String(code ?? '').trim()
  if (!/^\d{6}$/.test(digits)) return ''
  const pi = t.provinces.findIndex((r) => r.value === digits.slice(0, 2))
  if (pi < 0) return ''
  let out = t.provinces[pi].label
  const ci = t.cities[pi].findIndex((r) => r.value === digits.slice(0, 4))
  if (ci < 0) return out
  out += t.cities[pi][ci].label
  const area = t.areas[pi][ci].find((r) => r.value === digits)
  return area ? out + area.label : out
}

/** The label of a code, loading the tables when needed. */
export async function regionLabel(code: unknown): Promise<string> {
  return labelOfCode(await loadRegions(), code)
}
