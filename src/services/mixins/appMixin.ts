import { useMainStore } from '@/common/store'
import { startLiveWiring } from '@/services/websocket/live-start'
import { installNetworkReturnReload } from '@/common/networkReturn'

// The App-level mixin: app-wide duties that run with the App's own launch and show handlers
// (the App calls a mixin's handler before its own). The live connection is wired in here; its code
// loads beside the launch's requests and takes a profile that answered before it.
export interface AppMixin {
  onLaunch?(): void
  onShow?(): void
}

export const appMixin: AppMixin = {
  // Before the App's login check, so the first profile load already finds the wiring listening.
  onLaunch() {
    const store = useMainStore()
    startLiveWiring(store)
    installNetworkReturnReload(store)
  },
}
