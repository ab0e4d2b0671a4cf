/*
 * Checks that the live manager and the status setter reach a screen in both ways, as app-wide
 * properties and through the composable, and that both end in the one store made by setupApp. Each
 * test writes on one side and reads on the other.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { installLiveMembers, useLiveMembers } from '@/services/mixins/globalMixin'
import { setupApp } from '@/test-utils/app'

describe('live members of every screen', () => {
  it('a screen reads the store\'s manager as it changes and sets the offline status', () => {
    const { store, pinia } = setupApp()
    const manager = { close() {} }
    let vm: { wsManager: unknown; updateConnectionStatus(s: string): void } | undefined
    const Screen = defineComponent({
      mounted() {
        // A method and not an arrow function, so that this is the mounted screen, on which the
        // app-wide properties are found.
        vm = this as unknown as typeof vm
      },
      render: () => h('div'),
    })
    // The screen has to get the same pinia as the store above, or it would read another store.
    const app = createApp(Screen).use(pinia)
    installLiveMembers(app)
    app.mount(document.createElement('div'))
    expect(vm!.wsManager).toBeNull()
    store.setWsManager(manager)
    expect(vm!.wsManager).toBe(manager)
    vm!.updateConnectionStatus('offline')
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'offline', statusText: '已离线' })
    app.unmount()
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
