/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The deployment settings the app reads (each by its own name, see config/settings.ts).
interface ImportMetaEnv {
  readonly VITE_SITEROOT?: string
  readonly VITE_SITE_USER?: string
  readonly VITE_SITE_MANAGE?: string
  readonly VITE_PIC_ROOT?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_GAODE_MAP_KEY?: string
  readonly VITE_MAP_SERVICE_BASE?: string
  readonly VITE_LIVE_DOMAIN?: string
  readonly VITE_UNIACID?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_APP_ID?: string
  readonly VITE_CHANNEL?: string
  readonly VITE_FIXED_POSITION?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_APP_URL?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_UPLOAD_TIMEOUT?: string
}
