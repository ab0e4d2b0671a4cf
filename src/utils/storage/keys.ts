// Every key the app stores. Prefixed keys go through $storage; raw keys straight to the store.
export const storageKeys = {
  account: 'account',
  runKey: 'RunKey',
  pushAlias: 'jyJPushUuid',
  audioSettings: 'audio_settings',
  vibrateEnabled: 'vibrate_enabled',
  locationDialog: 'locationDialog',
  content: 'content',
  upDataId: 'upDataId',
  upDataOne: 'upDataOne',
  searchAddress: 'searchAddress',
  registrationID: 'registrationID',
} as const

export const rawKeys = {
  locationStatus: 'locationStatus',
  cameraStatus: 'cameraStatus',
  phoneStatus: 'phoneStatus',
  noticeStatus: 'noticeStatus',
  b2cSlider: 'b2cSlider',
  b2cPoint: 'b2cPoint',
  b2cWatchingNetworkFlag: 'b2cWatchingNetworkFlag',
  templateLoginKeys: ['b2cToken', 'b2cUserInfo', 'b2cLoginResult', 'b2cHadLogin', 'b2cHadBindUser', 'b2cCode'],
} as const

/** Raw flag of a permission whose explanation must not be shown again (1). */
export const permissionFlagPrefix = 'permission_explain_flag_'

// Fixed names of the token, open-id and phone-number keys (used in place of keyPrefix + key).
export const keyPrefix = 'rider_'
export const tokenKey = 'rider_token'
export const openIdKey = 'rider_open_id'
export const phoneNumberKey = 'rider_phone_number'
