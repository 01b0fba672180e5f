/*
 * Presses the pay-password keypad key by key inside a host page and watches what it reports. The
 * host decides whether the keypad is shown, collects the finished codes and the close events, and
 * holds a reference for calling clear(). Entered digits are visible only as dots, so tests count
 * the dots and learn the digits themselves from the codes sent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start } from '../harness'
import Passkeyborad from '../../src/components/passkeyborad/passkeyborad.vue'

const ROUTE = 'pageMy/My/Charge/Charge'

/**
 * Registers the page and returns its state; call it before start. The close handler hides the
 * keypad itself, because `show` belongs to the page.
 */
function host(props: Record<string, unknown> = {}) {
  const state = { show: ref(true), got: [] as string[], closes: [] as unknown[], kb: ref<any>(null) }
  registerView(
    ROUTE,
    defineComponent({
      setup() {
        return () =>
          h('div', [
            h('button', { class: 'toggle', onClick: () => (state.show.value = !state.show.value) }, 'toggle'),
            h(Passkeyborad, {
              ref: state.kb,
              show: state.show.value,
              ...props,
              // The event is itself called onSuccess, and Vue puts another "on" before it for the
              // listener, hence the doubled name.
              onOnSuccess: (p: string) => state.got.push(p),
              onClose: (v: unknown) => {
                state.closes.push(v)
                state.show.value = false
              },
            }),
          ])
      },
    }),
  )
  return state
}

const dots = (h: { all(s: string): HTMLElement[] }) => h.all('.pk-cell').filter((c) => c.textContent === '●').length
const keys = (h: { all(s: string): HTMLElement[] }) => h.all('.pk-key')
/**
 * Settles after each digit, so a key press is fully handled and drawn before the next one.
 */
async function press(h: Awaited<ReturnType<typeof start>>, digits: string) {
  for (const d of digits) {
    const key = keys(h).find((k) => k.textContent?.trim() === d)!
    key.click()
    await h.settle()
  }
}
const del = async (h: Awaited<ReturnType<typeof start>>) => {
  // The delete key is found by position: it is the last of the keys.
  keys(h).at(-1)!.click()
  await h.settle()
}

describe('pay-password keypad', () => {
  it('shows the texts and the amount as given', async () => {
    host({ money: 12.5 })
    const h = await start('/' + ROUTE)
    expect(h.text()).toContain('请输入支付密码')
    expect(h.text()).toContain('提现金额')
    expect(h.text()).toContain('￥12.5')
    expect(h.all('.pk-cell')).toHaveLength(6)
  })

  it('sends six digits once, in order, ignores a seventh, and after a delete and a digit sends again', async () => {
    const s = host({ title: '支付金额' })
    const h = await start('/' + ROUTE)
    expect(h.text()).toContain('支付金额')
    await press(h, '12345')
    expect(dots(h)).toBe(5)
    expect(s.got).toEqual([])
    await press(h, '6')
    expect(s.got).toEqual(['123456'])
    // the digits stay for another try
    expect(dots(h)).toBe(6)
    // With six digits held the 7 is dropped, not queued: the delete leaves 12345, and the 8 then
    // completes 123458.
    await press(h, '7')
    expect(s.got).toEqual(['123456'])
    await del(h)
    expect(dots(h)).toBe(5)
    await press(h, '8')
    expect(s.got).toEqual(['123456', '123458'])
  })

  it('deletes the last digit and does nothing with none entered', async () => {
    const s = host()
    const h = await start('/' + ROUTE)
    await del(h)
    // 90 less its last digit leaves 9, and five more digits make 912345. The delete on the empty
    // keypad must not have cost a later digit.
    await press(h, '90')
    await del(h)
    expect(dots(h)).toBe(1)
    await press(h, '12345')
    expect(s.got).toEqual(['912345'])
  })

  it('the close icon empties the digits and sends close with false', async () => {
    const s = host()
    const h = await start('/' + ROUTE)
    await press(h, '123')
    h.find('.pk-close').click()
    await h.settle()
    expect(s.closes).toEqual([false])
    // Shown again before counting, since a hidden keypad would have no dots in any case.
    s.show.value = true
    await h.settle()
    expect(dots(h)).toBe(0)
  })

  it('forgets the digits when the page hides it, and on clear()', async () => {
    const s = host()
    const h = await start('/' + ROUTE)
    await press(h, '12')
    await h.tap('toggle')
    await h.tap('toggle')
    expect(dots(h)).toBe(0)
    await press(h, '34')
    s.kb.value.clear()
    await h.settle()
    expect(dots(h)).toBe(0)
    // The full code proves that the cleared 3 and 4 are really gone; left over, they would have
    // come first.
    await press(h, '123456')
    expect(s.got).toEqual(['123456'])
  })
})
