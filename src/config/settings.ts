// Deployment settings, fixed when the app is built (VITE_* variables; see README "Deployment settings").
// Nothing here is a built-in address or key: a build without them gets empty texts.
// Each variable is read by its own name: Vite then inlines only these, never the rest of the
// build environment (reading `import.meta.env` whole would put every VITE_* variable in the bundle).

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value)
}

/** A positive whole number of milliseconds, or null when unset or unusable. */
function millis(value: string | undefined): number | null {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? n : null
}

export const settings = {
  siteroot: text(import.meta.env.VITE_SITEROOT),
  siteUser: text(import.meta.env.VITE_SITE_USER),
  siteManage: text(import.meta.env.VITE_SITE_MANAGE),
  picRoot: text(import.meta.env.VITE_PIC_ROOT),
  imgUrl: text(import.meta.env.VITE_IMG_URL),
  gaodeMapKey: text(import.meta.env.VITE_GAODE_MAP_KEY),
  mapServiceBase: text(import.meta.env.VITE_MAP_SERVICE_BASE),
  /** The live service's host followed by "/rider". */
  liveDomain: text(import.meta.env.VITE_LIVE_DOMAIN),
  uniacid: text(import.meta.env.VITE_UNIACID, '1'),
  isDev: text(import.meta.env.VITE_IS_DEV, 'false') === 'true',
  appId: text(import.meta.env.VITE_APP_ID, '__UNI__KESTROVA'),
  channel: text(import.meta.env.VITE_CHANNEL),
  /** "lat,lng" pins every position fix (demos and tests); empty uses the real position. */
  fixedPosition: text(import.meta.env.VITE_FIXED_POSITION),
  /** Map tile address with {z}/{x}/{y}; empty draws markers and lines on a plain ground. */
  mapTiles: text(import.meta.env.VITE_MAP_TILES),
  /** Address that opens a place in a map app, with {lat} {lng} {name}; empty uses a geo: address. */
  mapAppUrl: text(import.meta.env.VITE_MAP_APP_URL),
  /** Request time-out in ms in place of the app's 50 s; only the fault tests shorten it. */
  requestTimeoutMs: millis(import.meta.env.VITE_REQUEST_TIMEOUT),
  /** Picture upload time-out in ms in place of the app's 50 s; only the fault tests shorten it. */
  uploadTimeoutMs: millis(import.meta.env.VITE_UPLOAD_TIMEOUT),
} as const
