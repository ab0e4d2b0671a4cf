/* eslint-disable vue/one-component-per-file -- small test screens */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent, type Component } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { installComponents, sharedComponents } from './index'

function resolved(tag: string): unknown {
  let found: unknown
  const Probe = defineComponent({
    setup: () => () => {
      found = resolveComponent(tag)
      return h('div')
    },
  })
  mount(Probe, { global: { plugins: [{ install: installComponents }] } })
  return found
}

describe('installComponents', () => {
  it.each([
    ['custom-modal', 'CustomModal'],
    ['CustomModal', 'CustomModal'],
    ['LoadingImage', 'LoadingImage'],
    ['loading-image', 'LoadingImage'],
    ['imgUpload', 'ImgUpload'],
    ['img-upload', 'ImgUpload'],
    ['move-verify', 'MoveVerify'],
    ['my-button', 'MyButton'],
    ['my-nav-bar', 'MyNavBar'],
    ['my-line', 'MyLine'],
    ['MyLine', 'MyLine'],
    ['my-icon', 'MyIcon'],
    ['custom-empty', 'CustomEmpty'],
    ['custom-tabs', 'CustomTabs'],
  ] as const)('the tag %s is the shared %s', (tag, name) => {
    installFakePlatform()
    expect(resolved(tag)).toBe(sharedComponents[name] as Component)
  })

  it('the empty-list placeholder and the divider draw without props', () => {
    const w = mount(defineComponent({ setup: () => () => [h(resolveComponent('custom-empty')), h(resolveComponent('my-line'))] }), {
      global: { plugins: [{ install: installComponents }] },
    })
    expect(w.find('.custom-empty').text()).toContain('暂无数据')
    expect(w.find('.my-line').exists()).toBe(true)
  })
})
