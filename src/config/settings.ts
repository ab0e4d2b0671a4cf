// Deployment settings, fixed when the app is built (VITE_* variables; see README "Deployment settings").
// Nothing here is a built-in address or key: a build without them gets empty texts.
const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const v = env[name]
  return v === undefined ? fallback : String(v)
}

/** A positive whole number of milliseconds, or null when unset or unusable. */
function millis(name: string): number | null {
  const n = Number(text(name))
  return Number.isInteger(n) && n > 0 ? n : null
}

export const settings = {
  siteroot: text('VITE_SITEROOT'),
  siteUser: text('VITE_SITE_USER'),
  siteManage: text('VITE_SITE_MANAGE'),
  picRoot: text('VITE_PIC_ROOT'),
  imgUrl: text('VITE_IMG_URL'),
  gaodeMapKey: text('VITE_GAODE_MAP_KEY'),
  mapServiceBase: text('VITE_MAP_SERVICE_BASE'),
  /** The live service's host followed by "/rider". */
  liveDomain: text('VITE_LIVE_DOMAIN'),
  uniacid: text('VITE_UNIACID', '1'),
  isDev: text('VITE_IS_DEV', 'false') === 'true',
  appId: text('VITE_APP_ID', '__UNI__KESTROVA'),
  channel: text('VITE_CHANNEL'),
  /** "lat,lng" pins every position fix (demos and tests); empty uses the real position. */
  fixedPosition: text('VITE_FIXED_POSITION'),
  /** Map tile address with {z}/{x}/{y}; empty draws markers and lines on a plain ground. */
  mapTiles: text('VITE_MAP_TILES'),
  /** Address that opens a place in a map app, with {lat} {lng} {name}; empty uses a geo: address. */
  mapAppUrl: text('VITE_MAP_APP_URL'),
  /** Request time-out in ms in place of the app's 50 s; only the fault tests shorten it. */
  requestTimeoutMs: millis('VITE_REQUEST_TIMEOUT'),
} as const
