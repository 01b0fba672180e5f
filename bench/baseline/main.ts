// A blank two-page Vue app from the same build tools: the yardstick the bench compares against.
import { createApp, h, ref } from 'vue'

const api = (p: string, body: object) =>
  fetch(p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

createApp({
  setup() {
    const rows = ref<any[]>([])
    const product = ref<any>(null)
    void api('/api/index/getErpProduct', { page: 1 }).then((r) => (rows.value = r?.data?.data ?? []))
    // the tile's name at once, the description from the detail reply
    const open = (p: any) => {
      product.value = { name: p.name }
      void api('/api/index/product', { productid: p.id, modular_id: p.modular_id }).then((r) => (product.value = r?.data?.type ?? p))
    }
    return () =>
      product.value
        ? h('div', { 'data-bench': 'product' }, [h('h1', product.value.name), h('p', { 'data-bench': 'description' }, product.value.describe ?? '')])
        : h('div', [h('h1', 'baseline'), ...rows.value.map((p) => h('div', { 'data-bench': 'tile', onClick: () => open(p) }, [h('img', { src: p.img, width: 100, height: 100 }), p.name]))])
  },
}).mount('#app')
