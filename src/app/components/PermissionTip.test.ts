// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PermissionTip from './PermissionTip.vue'

/**
 * The cast names the members the tests reach through the instance, which the wrapper's own type
 * does not offer.
 */
function tip(text = '用于选择头像图片') {
  const w = mount(PermissionTip, { props: { text } })
  return { w, vm: w.vm as unknown as { open(t?: string): void; close(): void; show: boolean; tipText: string } }
}

describe('PermissionTip', () => {
  it('draws nothing until it is opened', () => {
    const { w, vm } = tip()
    expect(vm.show).toBe(false)
    expect(w.find('.permission-mask').exists()).toBe(false)
  })

  // An empty string counts as no text: like undefined, it falls back to the text prop.
  it.each([
    [undefined, '用于选择头像图片'],
    ['', '用于选择头像图片'],
    ['需要读取相册', '需要读取相册'],
  ])('open(%j) shows %s', async (given, shown) => {
    const { w, vm } = tip()
    vm.open(given)
    // The state changes at once, but Vue patches the DOM on the next tick, so the markup can be
    // read only after this wait.
    await w.vm.$nextTick()
    expect(vm.show).toBe(true)
    expect(vm.tipText).toBe(shown)
    expect(w.find('.permission-tip').text()).toBe(shown)
  })

  it('a tap in the tip box leaves it open; a tap on the mask closes it and emits close once', async () => {
    const { w, vm } = tip()
    vm.open()
    await w.vm.$nextTick()
    await w.find('.permission-tip').trigger('click')
    expect(vm.show).toBe(true)
    // The wrapper answers undefined, not an empty list, for an event that was never emitted.
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.permission-mask').trigger('click')
    expect(vm.show).toBe(false)
    expect(w.find('.permission-mask').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('no tap on the tip, in its box or on the mask, reaches the screen beneath', async () => {
    const taps = ref(0)
    const tipRef = ref<{ open(): void } | null>(null)
    // The parent counts the clicks that bubble up to it, so a tap the tip lets through shows as a
    // number above 0.
    const Screen = defineComponent(
      () => () =>
        h('div', { class: 'screen', onClick: () => taps.value++ }, [
          h(PermissionTip, { ref: tipRef, text: '用于选择头像图片' }),
        ]),
    )
    const w = mount(Screen)
    // Mounting fills the ref, so the tip can be opened only from here on.
    tipRef.value?.open()
    await w.vm.$nextTick()
    await w.find('.permission-tip').trigger('click')
    expect(w.find('.permission-mask').exists()).toBe(true)
    await w.find('.permission-mask').trigger('click')
    expect(w.find('.permission-mask').exists()).toBe(false)
    expect(taps.value).toBe(0)
    // A direct tap does count, which proves that the 0 above comes from the tip and not from a
    // dead listener.
    await w.find('.screen').trigger('click')
    expect(taps.value).toBe(1)
  })

  it('close on a tip that is not shown still emits close', () => {
    const { w, vm } = tip()
    vm.close()
    // The event comes with no check of the shown state, so a listener may hear close without an
    // open before it.
    expect(w.emitted('close')).toHaveLength(1)
  })
})
