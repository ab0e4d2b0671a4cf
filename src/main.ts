import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform } from './platform'
import { createWebPlatform } from '@/platform/web'
import { hookAppLifecycle } from '@/platform/web/appLifecycle'
import { installBrowserHistory, startUrl } from '@/platform/runtime/browserHistory'
import { preloadGroups, routes } from './routes'
import { exposeLiveWork, findRoute, installRoutes, navigateTo, provideScreen, reLaunch, useWayOn } from '@/platform/runtime'
import { appConfig, entryUrl, loginUrl, signedOutPaths } from '@/config/app'
import { settings } from '@/config/settings'
import { storedToken } from '@/utils/storage/session'
import PageHost from '@/platform/runtime/PageHost.vue'
import { installComponents } from './components'
import { installLiveMembers } from '@/services/mixins/globalMixin'
import { useMainStore, type MainStore } from '@/common/store'
import { $dateTime } from '@/utils/dateTime'
import { $validate } from '@/utils/validate/validate'
import { $request } from '@/common/method/request'
import { $interactive } from '@/utils/interactive/interactive'
import { $common } from '@/common/method/common'
import { $storage } from '@/utils/storage/auth'
import { $dialog } from '@/utils/dialog/dialog'
import { $regular } from '@/utils/regular'
import { $encodeDecode } from '@/utils/encodeDecode'
import { App } from './App'
// The entry screen comes with the entry: its first show must not wait for a round trip of its own,
// and so it joins the login check's profile load instead of sending another.
import OrderHall from '@/pages/index/index.vue'
import { privacyConsented } from '@/common/privacyPrompt'
import { takeLaunchProfile } from '@/common/launchProfile'
import './styles.css'

declare module 'vue' {
  interface ComponentCustomProperties {
    $dateTime: typeof $dateTime
    $validate: typeof $validate
    $request: typeof $request
    $interactive: typeof $interactive
    $common: typeof $common
    $storage: typeof $storage
    $dialog: typeof $dialog
    $regular: typeof $regular
    $encodeDecode: typeof $encodeDecode
    $store: MainStore
  }
}

setPlatform(createWebPlatform())
installRoutes(routes, preloadGroups)
provideScreen(appConfig.entryPath, OrderHall)
// A back from a page opened alone goes on to the hall, or to the login screen when signed out.
useWayOn(() => (storedToken() ? entryUrl : loginUrl))
if (settings.isDev) exposeLiveWork()

// The platform's privacy prompt comes before the app's own start-up; a refusal has quit the app.
if (await privacyConsented()) start()

function start() {
  installBrowserHistory()

  const app = createApp(PageHost)
  app.config.errorHandler = (error) => App.onError(error)

  const pinia = createPinia()
  app.use(pinia)

  installComponents(app)
  installLiveMembers(app)

  // Reachable from every screen, in this order.
  const helpers = { $dateTime, $validate, $request, $interactive, $common, $storage, $dialog, $regular, $encodeDecode }
  Object.assign(app.config.globalProperties, helpers)

  // The store reads `account` from storage as it is created.
  app.config.globalProperties.$store = useMainStore(pinia)

  hookAppLifecycle(App)
  app.mount('#app')

  App.onLaunch()
  App.onShow()

  // A reload reopens the page in the address bar; otherwise the entry screen. A start without a token
  // has already been sent to the login screen by the login check.
  const wanted = startUrl()
  const first = wanted && findRoute(wanted.split('?')[0]!) ? wanted : appConfig.entryPath
  // The first page is sent before the screen mounts, so the mount does not hold it back; its answers
  // are waited for a moment, so that the screen draws once with them. A refused login has opened the
  // login screen meanwhile.
  if (App.loginCheck !== 'no-token') {
    void App.firstAnswers.then(() => {
      // The launch's profile load is the hall's first show's only; another first screen leaves the
      // hall to ask when it shows.
      if (first.split('?')[0] !== appConfig.entryPath) takeLaunchProfile()
      if (storedToken()) void reLaunch('/' + first)
    })
  } else if (wanted && signedOutPaths.includes(wanted.split('?')[0]!)) void navigateTo('/' + wanted)
}
