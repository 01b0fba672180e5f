/*
 * Opens the region picker in a host page, turns its wheels by clicking rows and checks the choice
 * it reports, then tests the tables behind it on a small made-up set. The host records each
 * change, confirm and cancel together with its payload, and most tests read the latest record. The
 * tables are loaded on demand, so a picker has to be opened and ready before its columns can be
 * turned. A second picker on the same page shows whether marks stay with their own picker.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import RegionPicker from '../../src/components/RegionPicker/RegionPicker.vue'
import { buildTables, labelOfCode, regionTables } from '../../src/components/RegionPicker/regions'
import type { RegionChoice } from '../../src/types'

const ROUTE = 'pageMy/My/store/info'

/**
 * Registers the page with two pickers, of which only the first reports events. Its props are
 * reactive, so a test can change the default while the page is open.
 */
function host(initial: Record<string, unknown> = {}) {
  const s = {
    props: reactive<Record<string, unknown>>({ ...initial }),
    events: [] as [string, RegionChoice][],
    picker: ref<any>(null),
    second: ref<any>(null),
  }
  const record = (name: string) => (c: RegionChoice) => s.events.push([name, c])
  registerView(
    ROUTE,
    defineComponent({
      setup: () => () =>
        h('div', [
          h(RegionPicker, { ref: s.picker, ...s.props, onOnChange: record('change'), onOnConfirm: record('confirm'), onOnCancel: record('cancel') }),
          h(RegionPicker, { ref: s.second, isShowQi: true }),
        ]),
    }),
  )
  return s
}

/**
 * Shows the picker and waits in three steps: a turn of the event loop, the picker's own ready(),
 * then the redraw. Without the wait the columns might not have their rows yet.
 */
async function open(h: Harness, picker: any) {
  picker.show()
  await new Promise((r) => setTimeout(r, 0))
  await picker.ready()
  await h.settle()
}

const columns = (h: Harness) => h.all('.van-picker-column')
async function turn(h: Harness, column: number, label: string) {
  const item = Array.from(columns(h)[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === label)
  // Stops at once when the row is missing, so a wrongly filled column is not mistaken for a wrong
  // event later.
  if (!item) throw new Error('no ' + label + ' in column ' + column)
  item.click()
  await h.settle()
}
const last = (s: ReturnType<typeof host>) => s.events.at(-1)!

describe('region picker', () => {
  it('loads its tables only when first opened, then opens on the default', async () => {
    const s = host()
    const h = await start('/' + ROUTE)
    // Holds because nothing earlier in this file has opened a picker; a test that loads the tables
    // should not be placed before this one.
    expect(regionTables()).toBeNull()
    expect(s.picker.value.showPicker).toBe(false)
    await open(h, s.picker.value)
    expect(s.picker.value.showPicker).toBe(true)
    expect(regionTables()?.provinces[0]).toEqual({ label: '北京市', value: '11' })
    expect(h.text()).toContain('取消')
    await h.tap('确定')
    expect(s.picker.value.showPicker).toBe(false)
    expect(last(s)).toEqual([
      'confirm',
      {
        label: '北京市-北京市-东城区',
        value: [0, 0, 0],
        cityCode: '110101',
        ress: { province_l: '北京市', city_l: '北京市', area_l: '东城区', province_N: '11', city_N: '1101', area_N: '110101' },
      },
    ])
  })

  // Positions that cannot be used are brought into range: 99 becomes the last row of its column,
  // so 33 is the last of 34 provinces, while -3 and 'x' become 0 and 2.7 is cut to 2.
  it.each([
    [[0, 0, 1], [0, 0, 1], '北京市-北京市-西城区'],
    [[99, 99, 99], [33, 1, 2], '澳门特别行政区-离岛-圣方济各堂区'],
    [[-3, 'x', 2.7], [0, 0, 2], '北京市-北京市-朝阳区'],
  ])('a default %j starts at %j', async (def, want, label) => {
    const s = host({ pickerValueDefault: def })
    const h = await start('/' + ROUTE)
    await open(h, s.picker.value)
    // Cancelling reports the present choice without turning anything, which makes it a way to read
    // the starting position.
    s.picker.value.pickerCancel()
    expect(last(s)[0]).toBe('cancel')
    expect(last(s)[1].value).toEqual(want)
    expect(last(s)[1].label).toBe(label)
  })

  it('turning a column resets the columns after it and reports each change', async () => {
    const s = host({ pickerValueDefault: [0, 0, 3] })
    const h = await start('/' + ROUTE)
    await open(h, s.picker.value)
    // The default stands on the fourth area; a new province must start over at its first city and
    // that city's first area.
    await turn(h, 0, '河南省')
    expect(last(s)[0]).toBe('change')
    expect(last(s)[1].label).toBe('河南省-郑州市-中原区')
    expect(last(s)[1].ress.city_N).toBe('4101')
    await turn(h, 2, '二七区')
    expect(last(s)[1].cityCode).toBe('410103')
    // The area wheel stood on its second row, 二七区; changing the city sends it back to row 0.
    await turn(h, 1, '开封市')
    expect(last(s)[1].label).toBe('河南省-开封市-龙亭区')
    expect(last(s)[1].value[2]).toBe(0)
    // a new default restarts the wheels there
    s.props.pickerValueDefault = [1, 0, 0]
    await h.settle()
    h.find('.rp-mask').click()
    await h.settle()
    expect(last(s)[0]).toBe('cancel')
    expect(last(s)[1].label.startsWith('天津市-')).toBe(true)
  })

  it('with two columns every payload still names an area', async () => {
    // The third position still counts although its column is hidden: 2 picks 朝阳区. Once a visible
    // wheel is turned, the hidden area falls back to the first one of the new city.
    const s = host({ isShowArea: false, pickerValueDefault: [0, 0, 2] })
    const h = await start('/' + ROUTE)
    await open(h, s.picker.value)
    expect(columns(h)).toHaveLength(2)
    await h.tap('确定')
    expect(last(s)[1].label).toBe('北京市-北京市-朝阳区')
    await open(h, s.picker.value)
    await turn(h, 0, '河南省')
    expect(last(s)[1].label).toBe('河南省-郑州市-中原区')
    await turn(h, 1, '开封市')
    expect(last(s)[1]).toMatchObject({ label: '河南省-开封市-龙亭区', cityCode: '410202' })
  })

  it('marks only the shown rows, keeps them on this picker, and never on another', async () => {
    const s = host({ isShowQi: true })
    const h = await start('/' + ROUTE)
    await open(h, s.picker.value)
    // The marked city lies in 河南省 while 北京市 is shown, so no flag may appear yet.
    s.picker.value.setCityData([410100])
    await h.settle()
    expect(h.all('.rp-flag')).toHaveLength(0)
    await turn(h, 0, '河南省')
    // Codes may come as text or as numbers. With 郑州市 chosen, two marked cities and one marked area
    // are in view, which makes three flags.
    s.picker.value.setCityData(['410100', 410300])
    s.picker.value.setData(['410103'])
    await h.settle()
    expect(h.all('.rp-flag')).toHaveLength(3)
    await turn(h, 0, '河北省')
    await turn(h, 0, '河南省')
    // back on 河南省: 郑州市 and 洛阳市 and, under 郑州市, 二七区 still carry the mark
    expect(h.all('.rp-flag')).toHaveLength(3)
    s.picker.value.pickerCancel()
    // Flags are counted over the whole page, so the first picker is closed and given a moment
    // before the second one opens.
    await new Promise((r) => setTimeout(r, 50))
    await open(h, s.second.value)
    expect(s.second.value.showPicker).toBe(true)
    expect(h.all('.rp-flag')).toHaveLength(0)
  })

  it('showLabel runs the names of a code together as far as they are found', async () => {
    const s = host()
    const h = await start('/' + ROUTE)
    await open(h, s.picker.value)
    expect(s.picker.value.showLabel(410103)).toBe('河南省郑州市二七区')
    // The code is read from the left: 41 and 4101 have names but 410199 has none, so the text ends
    // with the city. With 990101 even the province is unknown and nothing is returned.
    expect(s.picker.value.showLabel('410199')).toBe('河南省郑州市')
    expect(s.picker.value.showLabel('990101')).toBe('')
  })
})

describe('region tables', () => {
  it('nest by code prefix and give a city without areas one row of its own', () => {
    // Codes nest by their leading digits: 410103 belongs to city 4101 and province 41. The
    // province 500000 has no city and is left out of the tables.
    const t = buildTables({
      province_list: { 410000: '河南省', 440000: '广东省', 500000: '空省' },
      city_list: { 410100: '郑州市', 441900: '东莞市' },
      county_list: { 410102: '中原区', 410103: '二七区' },
    })
    expect(t.provinces.map((p) => p.value)).toEqual(['41', '44'])
    expect(t.areas[0][0].map((a) => a.value)).toEqual(['410102', '410103'])
    // The city has no areas of its own, so it stands in as its single area with its full code; the
    // third column thus still has a row to choose.
    expect(t.areas[1][0]).toEqual([{ label: '东莞市', value: '441900' }])
    expect(labelOfCode(t, 'x')).toBe('')
  })
})
