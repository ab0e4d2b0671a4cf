// What the app asks of the phone. `web/` answers with browser APIs, `fake/` in memory for tests.
// Results say what a platform cannot know ("cancelled", "unavailable") instead of throwing.

/** A failure the platform reports instead of throwing (same shape the Parts read). */
export interface PlatformFailure {
  errMsg: string
  errCode?: number | string
}

// ---- key-value storage ----------------------------------------------------------------------

export interface KeyValueStorage {
  /** The value as it was given (records stay records); undefined when absent. */
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  keys(): string[]
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

// ---- HTTP -----------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Text, raw bytes or a multipart form; nothing for GET. */
  body?: string | Blob | ArrayBuffer | Uint8Array | FormData
  /** Milliseconds until the request is abandoned. */
  timeout?: number
  /** Abandons the request when it aborts (the page that sent it has left). */
  signal?: AbortSignal
}

export interface HttpAnswer {
  ok: true
  status: number
  headers: Record<string, string>
  /** The body unparsed: callers decide how to read it. */
  body: string
}

/** Why no answer came: no network on the phone, the time-out ran out, or the peer could not be reached. */
export type TransportFailureReason = 'offline' | 'timeout' | 'unreachable'

export interface HttpFailure extends PlatformFailure {
  ok: false
  reason?: TransportFailureReason
}

export type HttpResult = HttpAnswer | HttpFailure

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}

// ---- feedback: toast, loading, modal, action sheet --------------------------------------------

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Address of a picture shown instead of the icon. */
  image?: string
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
  /** Milliseconds; the platform default is 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export type ActionSheetResult = { tapIndex: number } | { cancelled: true }

export interface Feedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
}

// ---- system information, network, time zone, splash -----------------------------------------

export interface SystemInfo {
  platform: 'ios' | 'android'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  appId: string
  /** Distribution channel name of the build ("" when none). */
  channel: string
}

export interface System {
  getSystemInfo(): SystemInfo
  /** Called whenever the window is resized; returns the unsubscribe. */
  onWindowResize(handler: (info: SystemInfo) => void): () => void
  /** Opens an address with the system (the app's page in the settings, a web page ...). */
  openURL(url: string): Promise<boolean>
  /**
   * Runs `run` once the next frame has been drawn (work that need not hold that frame back);
   * returns the cancel.
   */
  afterNextPaint(run: () => void): () => void
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface Network {
  getNetworkType(): Promise<{ networkType: string }>
  /** Returns the unsubscribe. */
  onStatusChange(handler: (status: NetworkStatus) => void): () => void
}

export interface TimeZone {
  /** The IANA zone name, e.g. "Asia/Shanghai". */
  name(): string
}

export interface Splash {
  close(): void
  isShown(): boolean
}

// ---- position and map -----------------------------------------------------------------------

export interface LocationRequest {
  /** Coordinate system of the answer; the map provider's is "gcj02". */
  type?: 'wgs84' | 'gcj02'
  isHighAccuracy?: boolean
  highAccuracyExpireTime?: number
  /** Ask for the altitude with the fix. */
  altitude?: boolean
  geocode?: boolean
}

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy?: number
  speed?: number
  altitude?: number
  address?: Record<string, unknown>
  errMsg: string
}

export interface Position {
  getLocation(request: LocationRequest): Promise<LocationFix | PlatformFailure>
}

export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** A place the rider chose: its address and its name; the position when the chooser knows it. */
export interface ChosenPlace {
  address: string
  name: string
  latitude?: number
  longitude?: number
}

export interface MapApp {
  /** Opens a place in the phone's map application. */
  openLocation(point: MapPoint): Promise<boolean>
  /** The phone's place chooser; "chooseLocation:fail cancel" when the rider leaves it. */
  chooseLocation(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | PlatformFailure>
}

// ---- pictures and files ---------------------------------------------------------------------

export interface ChosenFile {
  /** A local address the other picture calls accept. */
  path: string
  size: number
  name?: string
  type?: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type?: string
}

export interface Media {
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] } | PlatformFailure>
  getImageInfo(path: string): Promise<ImageInfo | PlatformFailure>
  /** Compresses into a new file; width in px when given, quality 0-100. */
  compressImage(options: { src: string; quality: number; compressedWidth?: number }): Promise<{ tempFilePath: string } | PlatformFailure>
  previewImage(options: { urls: string[]; current?: number | string }): void
  closePreviewImage(): void
}

export interface Files {
  getFileInfo(path: string): Promise<{ size: number } | PlatformFailure>
  readFile(path: string): Promise<{ data: Blob } | PlatformFailure>
  /** Whether a local address names an existing file. */
  exists(path: string): Promise<boolean>
}

// ---- live socket ----------------------------------------------------------------------------

export interface SocketTask {
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onError(handler: (error: PlatformFailure) => void): void
  onClose(handler: (event: { code: number; reason: string }) => void): void
  send(data: string): Promise<boolean>
  close(code?: number, reason?: string): void
}

export interface Socket {
  /** Throws a PlatformFailure when the connection cannot even be started (e.g. a malformed address). */
  connect(options: { url: string; timeout?: number }): SocketTask
}

// ---- push -----------------------------------------------------------------------------------

export interface PushChannel {
  id: string
  description: string
  importance: number
  enableVibration: boolean
  enableLights: boolean
  sound: string
}

export interface PushMessage {
  type: 'receive' | 'click'
  data: { payload?: { id?: unknown } & Record<string, unknown> } & Record<string, unknown>
}

/** The operations of the push-service plug-in, callback-shaped as the plug-in is. */
export interface PushPlugin {
  getRegistrationID(callback: (result: { errorCode: number; registrationID?: string }) => void): void
  setJYJPushAlias(options: { userAlias: string }, callback: (result: { iResCode: number }) => void): void
  addJYJPushReceiveNotificationListener(callback: (notification: unknown) => void): void
  addJYJPushReceiveOpenNotificationListener(callback: (notification: unknown) => void): void
}

export interface Push {
  /** Result code 0 = created. */
  createChannel(channel: PushChannel): Promise<number>
  getClientId(): Promise<{ cid: string } | PlatformFailure>
  onPushMessage(handler: (message: PushMessage) => void): void
  offPushMessage(handler?: (message: PushMessage) => void): void
  /** Shows a notification in the system tray. */
  showNotification(options: { title: string; content: string; payload?: Record<string, unknown> }): Promise<boolean>
  plugin: PushPlugin
}

// ---- permissions ----------------------------------------------------------------------------

export type Authorization = 'authorized' | 'denied' | 'not determined'

export interface AppAuthorizeSetting {
  notificationAuthorized: Authorization
  locationAuthorized: Authorization
  cameraAuthorized: Authorization
}

export interface PermissionExplanation {
  title: string
  content: string
}

/** Events of the system's permission request flow (Android). */
export interface PermissionRequestListener {
  onRequest(handler: () => void): void
  onConfirm(handler: (permissions: string[]) => void): void
  onComplete(handler: () => void): void
  stop(): void
}

export interface Permissions {
  /** 1 granted, -1 refused for good, 0 refused this time. */
  requestAndroidPermission(permission: string, explanation?: PermissionExplanation): Promise<1 | -1 | 0>
  getAppAuthorizeSetting(): Promise<AppAuthorizeSetting>
  openAppAuthorizeSetting(): Promise<boolean>
  createRequestPermissionListener(): PermissionRequestListener
  showExplanation(explanation: PermissionExplanation): void
  hideExplanation(): void
}

// ---- sound, vibration, speech, phone ---------------------------------------------------------

export interface SoundPlayer {
  play(): void
  stop(): void
  destroy(): void
  setVolume(volume: number): void
  onCanplay(handler: () => void): void
  onEnded(handler: () => void): void
  onError(handler: (error: PlatformFailure) => void): void
}

export interface Audio {
  createPlayer(src: string): SoundPlayer
  /** A short system beep. */
  beep(): void
}

export interface Vibration {
  /** Vibrates for a number of milliseconds; false where the phone cannot. */
  vibrate(ms: number): boolean
}

export interface Speech {
  available(): boolean
  /** Resolves when the text has been spoken (true) or could not be (false); `engine` names a preferred engine. */
  speak(text: string, options?: { engine?: string }): Promise<boolean>
  /** Stops what is being spoken. */
  stop(): void
}

export interface Phone {
  makePhoneCall(number: string): Promise<boolean>
}

// ---- the launch privacy prompt and quitting -----------------------------------------------------

/** Texts of the privacy prompt shown before the app starts. */
export interface PrivacyPromptTexts {
  title: string
  /** The message before the link, the link's label, the address it opens in a web view, the text after it. */
  message: string
  linkText: string
  linkUrl: string
  closing: string
  agree: string
  refuse: string
}

export interface Launch {
  /** Whether the rider has accepted the privacy policy on this phone. */
  privacyAccepted(): boolean
  /**
   * Shows the prompt; "agreed" is remembered on the phone. Refusing and the back key both answer
   * "refused" (there is no visitor mode).
   */
  showPrivacyPrompt(texts: PrivacyPromptTexts): Promise<'agreed' | 'refused'>
  /** Ends the app (a browser cannot close its tab: it shows that the app was closed, with a way to start again). */
  quit(): void
}

// ---- the whole platform -----------------------------------------------------------------------

export interface Platform {
  storage: KeyValueStorage
  http: Http
  feedback: Feedback
  system: System
  network: Network
  timeZone: TimeZone
  splash: Splash
  position: Position
  mapApp: MapApp
  media: Media
  files: Files
  socket: Socket
  push: Push
  permissions: Permissions
  audio: Audio
  vibration: Vibration
  speech: Speech
  phone: Phone
  launch: Launch
}
