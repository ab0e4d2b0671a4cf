// Every screen's address, and what its query carries. Screens open each other only by these: a
// screen's address is built by `routeUrl`, which takes exactly the query that screen reads. The route
// table (src/routes.ts) is built on these paths; the page runtime knows none of them.

export const routePaths = {
  orderHall: 'pages/index/index',
  probleam: 'pages/detailsPage/probleam',
  orderDetails: 'pages/detailsPage/orderDetails',
  agreeRule: 'pages/agreeRule/agreeRule',
  agreeRuleInfo: 'pages/agreeRule/agreeRule-info',
  noticeInfo: 'pages/agreeRule/notice-info',
  newsNotice: 'pages/agreeRule/news-notice',
  setting: 'pages/setting/setting',
  aboutWe: 'pages/setting/aboutWe',
  accountSet: 'pages/setting/account-set',
  newPhone: 'pages/setting/new-phone',
  recharge: 'pages/accountCore/recharge',
  staticForm: 'pages/accountCore/staticForm',
  bondMoney: 'pages/accountCore/bondMoney',
  detailed: 'pages/accountCore/detailed',
  extract: 'pages/accountCore/extract',
  orderStatis: 'pages/orderStatis/orderStatis',
  appointDay: 'pages/orderStatis/appointDay',
  answerOne: 'pages/authentication/answerOne',
  upDataId: 'pages/authentication/upDataId',
  upDataOne: 'pages/authentication/upDataOne',
  answerPageOne: 'pages/authentication/answer-page-one',
  study: 'pages/authentication/study',
  examination: 'pages/authentication/examination',
  studyTrain: 'pages/authentication/studyTrain',
  login: 'pages/login/login',
  register: 'pages/login/register',
  registerCode: 'pages/login/register-code',
  modifyPassword: 'pages/login/modify-password',
  forgetPassWord: 'pages/login/forget-passWord',
  newPassword: 'pages/login/new-password',
  agreement: 'pages/login/agreement',
  perfectInfo: 'pages/login/perfectInfo',
  persCenter: 'pages/persCenter/persCenter',
  modifyInformation: 'pages/persCenter/modify-information',
  urgentPeple: 'pages/persCenter/urgent-peple',
  upHealthCert: 'pages/persCenter/Up-health-cert',
  rankingList: 'pagesA/rankingList/rankingList',
  activitCenter: 'pagesB/activitCenter/activitCenter',
  activeDetailsFirstOrder: 'pagesB/activitCenter/active-details-firstOrder',
  activeDetailsPunching: 'pagesB/activitCenter/active-details-punching',
  pullNew: 'pagesB/pullNew/pullNew',
  activeRule: 'pagesB/pullNew/active-rule',
  appeal: 'pagesB/appeal/appeal',
  myAccount: 'pagesC/pages/myInfo/my-account',
  withdrawalSet: 'pagesC/pages/myInfo/withdrawalSet',
  billDetails: 'pagesC/pages/myInfo/bill-details',
  accountCore: 'pagesC/pages/myInfo/accountCore',
  user: 'pagesC/pages/myInfo/user',
  search: 'pagesD/pages/map/search',
  popup: 'pages/detailsPage/pages/detailsPage/popup',
  modal: 'pages/detailsPage/pages/detailsPage/modal',
  toTheStore: 'pages/detailsPage/pages/detailsPage/toTheStore',
} as const

export type RouteName = keyof typeof routePaths
export type RoutePath = (typeof routePaths)[RouteName]

type Value = string | number

/** The query of each screen that reads one; a screen not named here takes none. */
export interface RouteQueries {
  orderDetails: { id: Value }
  probleam: { id: Value }
  noticeInfo: { type: Value; id?: Value }
  appointDay: { time: string }
  answerPageOne: { id: Value; state: Value }
  study: { id: Value }
  examination: { id: Value }
  register: { agreementChecked: 'true' | 'false' }
  registerCode: { type: '1' | '2'; PageType: '1' | '2'; tel: string; stationId?: Value; callback?: string }
  modifyPassword: { callback: string; tel: string }
  newPassword: { tel: string; mobileCode: string }
}

/** The query `routeUrl` takes for a screen: required where the screen reads one, none otherwise. */
export type QueryOf<N extends RouteName> = N extends keyof RouteQueries ? [query: RouteQueries[N]] : []

/** "/" + the screen's path, and its query with every value encoded, in the order given. */
export function routeUrl<N extends RouteName>(name: N, ...query: QueryOf<N>): string {
  const url = '/' + routePaths[name]
  const pairs = Object.entries((query[0] ?? {}) as Record<string, Value | undefined>).filter(([, v]) => v !== undefined)
  if (!pairs.length) return url
  return `${url}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}
