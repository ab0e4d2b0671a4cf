import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { globalMixin, useLiveMembers } from './globalMixin'
import { setupApp } from '@/test-utils/app'

describe('live members of every screen', () => {
  it('the mixin reads and drops the store\'s manager and sets the offline status', () => {
    const { store, pinia } = setupApp()
    const manager = { close() {} }
    store.setWsManager(manager)
    const Screen = defineComponent({ mixins: [globalMixin], render: () => h('div') })
    const vm = mount(Screen, { global: { plugins: [pinia] } }).vm as unknown as {
      wsManager: unknown
      updateConnectionStatus(s: string): void
    }
    expect(vm.wsManager).toBe(manager)
    vm.wsManager = null
    vm.updateConnectionStatus('offline')
    expect(store.wsManager).toBeNull()
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'offline', statusText: '已离线' })
  })

  it('useLiveMembers gives the same members to script-setup screens', () => {
    const { store } = setupApp()
    const live = useLiveMembers()
    const manager = { close() {} }
    live.wsManager.value = manager
    expect(store.wsManager).toBe(manager)
    live.updateConnectionStatus('disconnected')
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'disconnected', statusText: '连接中...' })
  })
})
