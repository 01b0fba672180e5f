/*
 * Mounts the two dialogs in a small host page and works them by tapping, as a member would. The
 * host owns the `show` flag: a dialog asks for closing through its update event, or passes the
 * host a callback and leaves the moment to it. The host must be registered before the harness
 * starts the page. What the host did is read from its recorded events and from the platform's
 * storage and quit counter.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { navigateBack } from '../../src/runtime'
import { platform } from '../../src/platform'
import { start } from '../harness'
import ConsentDialog from '../../src/components/ConsentDialog/ConsentDialog.vue'
import ActivationDialog from '../../src/components/ActivationDialog/ActivationDialog.vue'

const HOST = 'pageMy/My/hezuo/kaitong'

/**
 * Registers a host page around the consent dialog and returns its flag and event log. A second
 * call registers the same route again with a fresh log, so the page must be started anew after it.
 */
function consentHost(props: Record<string, unknown>) {
  const s = { show: ref(true), events: [] as string[] }
  registerView(
    HOST,
    defineComponent({
      setup() {
        return () =>
          h('div', [
            h('p', 'mall'),
            h(ConsentDialog, {
              show: s.show.value,
              ...props,
              'onUpdate:show': (v: boolean) => (s.show.value = v),
              // Stores the consent before calling `done`, so the key is already there when the
              // dialog disappears.
              onConfirm: (done: () => void, text: string) => {
                s.events.push('confirm:' + text)
                platform.storage.set('xieyi', true)
                done()
              },
              // Closing here also quits the app, which makes the quit counter a witness of whether
              // this handler ran.
              onClose: (done: () => void) => {
                s.events.push('close')
                platform.system.quit()
                done()
              },
            }),
          ])
      },
    }),
  )
  return s
}

describe('consent dialog', () => {
  it('shows its texts and stays open on a tap outside', async () => {
    consentHost({ beforeClose: true })
    const h = await start('/' + HOST)
    expect(h.text()).toContain('服务协议和隐私政策')
    expect(h.text()).toContain('请您务必审慎阅读')
    expect(h.text()).toContain('如您同意,请点击“同意”开始接受我们的服务')
    // The layer around the box is tapped, not the box; consent has to be given or declined with a
    // button.
    h.find('.cd-layer').click()
    await h.settle()
    expect(h.all('.cd-box')).toHaveLength(1)
  })

  it.each([
    ['《服务协议》', 'pageMy/My/xieyi/xieyi'],
    ['《隐私政策》', 'pageMy/My/xieyi/yinsi'],
  ])('%s opens its page and the dialog is still there on return', async (link, route) => {
    consentHost({ beforeClose: true })
    const h = await start('/' + HOST)
    await h.tap(link)
    expect(h.route()).toBe(route)
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe(HOST)
    expect(h.text()).toContain('暂不使用')
  })

  it('同意 hands the host a closing callback; the host stores the key', async () => {
    const s = consentHost({ beforeClose: true })
    const h = await start('/' + HOST)
    await h.tap('同意')
    expect(s.events).toEqual(['confirm:'])
    expect(h.platform.storage.get('xieyi')).toBe(true)
    expect(h.all('.cd-box')).toHaveLength(0)
  })

  it('暂不使用 leaves the closing to the host with beforeClose, else just closes', async () => {
    let s = consentHost({ beforeClose: true })
    let h = await start('/' + HOST)
    await h.tap('暂不使用')
    expect(s.events).toEqual(['close'])
    expect(h.platform.system.quits).toBe(1)
    expect(h.platform.storage.get('xieyi')).toBe('')

    // Without beforeClose the dialog closes by itself: the host's handler never runs, so neither
    // an event nor a quit is recorded.
    s = consentHost({ mode: 'short' })
    h = await start('/' + HOST)
    expect(h.text()).not.toContain('请您务必审慎阅读')
    await h.tap('暂不使用')
    expect(s.events).toEqual([])
    // The second start brings its own platform, so the quit counted in the first half does not
    // carry over.
    expect(h.platform.system.quits).toBe(0)
    expect(h.all('.cd-box')).toHaveLength(0)
  })
})

describe('activation dialog', () => {
  it('shows the rows and 确定 closes it and goes back one page', async () => {
    const show = ref(true)
    registerView(
      HOST,
      defineComponent({
        setup: () => () => h(ActivationDialog, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
      }),
    )
    // The dialog goes back one page when confirmed, so a page has to lie beneath the host for it
    // to land on.
    const h0 = await start('/pageMy/My/hezuo/daili')
    await h0.open('/' + HOST)
    expect(h0.text()).toContain('开通成功')
    expect(h0.text().match(/直推 100元/g)).toHaveLength(4)
    await h0.tap('确定')
    expect(show.value).toBe(false)
    expect(h0.route()).toBe('pageMy/My/hezuo/daili')
  })
})
