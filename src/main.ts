import { createApp } from 'vue'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { installBrowserHistory, startUrl } from './platform/runtime/browserHistory'
import { findRoute } from './routes'
import { reLaunch } from './platform/runtime'
import { appConfig } from './config/app'
import PageHost from './platform/runtime/PageHost.vue'
import { installComponents } from './components'
import './styles.css'

setPlatform(createWebPlatform())
installBrowserHistory()

const app = createApp(PageHost)
installComponents(app)
app.mount('#app')

// A reload reopens the page in the address bar; otherwise the entry screen.
const wanted = startUrl()
const first = wanted && findRoute(wanted.split('?')[0]!) ? wanted : appConfig.entryPath
void reLaunch('/' + first)
