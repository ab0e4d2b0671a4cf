import type { Component } from 'vue'
import type { BarStyle, RouteRecord, Transition } from '@/platform/runtime/routeTable'

// Every screen of the app. Screens open each other only by these paths. The entry (main.ts) hands the
// table to the page runtime, and the order hall with it: that one ships in the entry.
export type { BarStyle, RouteRecord, Transition }

/** The order hall ships in the entry, which hands it over with `provideScreen`. */
const providedByEntry: RouteRecord['load'] = () => Promise.reject(new Error('the entry screen is handed over by main.ts'))

function route(path: string, title: string, bar: BarStyle, group: string, load: RouteRecord['load'], transition?: Transition): RouteRecord {
  return { path, title, bar, group, load, transition }
}

/** A screen of a group: one fetch of the group's chunk serves all its screens. */
function screen<M>(group: () => Promise<M>, name: keyof M & string): RouteRecord['load'] {
  return () => group().then((screens) => ({ default: screens[name] as Component }))
}

// One fetch per chunk of screens (see vite.config.ts), not one per screen.
const detailsPage = () => import('@/pages/detailsPage/screens')
const agreeRule = () => import('@/pages/agreeRule/screens')
const setting = () => import('@/pages/setting/screens')
const accountCore = () => import('@/pages/accountCore/screens')
const orderStatis = () => import('@/pages/orderStatis/screens')
const authentication = () => import('@/pages/authentication/screens')
const login = () => import('@/pages/login/screens')
const persCenter = () => import('@/pages/persCenter/screens')
const pagesA = () => import('@/pagesA/screens')
const pagesB = () => import('@/pagesB/screens')
const pagesC = () => import('@/pagesC/screens')
const pagesD = () => import('@/pagesD/screens')

export const routes: RouteRecord[] = [
  route('pages/index/index', '首页', 'own', 'main', providedByEntry),
  route('pages/detailsPage/probleam', '遇到的问题', 'system', 'pages/detailsPage', screen(detailsPage, 'probleam')),
  route('pages/detailsPage/orderDetails', '订单详情', 'system', 'pages/detailsPage', screen(detailsPage, 'orderDetails')),
  route('pages/agreeRule/agreeRule', '协议与规则说明', 'system', 'pages/agreeRule', screen(agreeRule, 'agreeRule')),
  route('pages/agreeRule/agreeRule-info', '协议详情', 'system', 'pages/agreeRule', screen(agreeRule, 'agreeRuleInfo')),
  route('pages/agreeRule/notice-info', '公告详情', 'system', 'pages/agreeRule', screen(agreeRule, 'noticeInfo')),
  route('pages/agreeRule/news-notice', '消息通知', 'system', 'pages/agreeRule', screen(agreeRule, 'newsNotice')),
  route('pages/setting/setting', '设置', 'system', 'pages/setting', screen(setting, 'setting')),
  route('pages/setting/aboutWe', '关于我们', 'system', 'pages/setting', screen(setting, 'aboutWe')),
  route('pages/setting/account-set', '账号与安全', 'system', 'pages/setting', screen(setting, 'accountSet')),
  route('pages/setting/new-phone', '设置新手机号', 'system', 'pages/setting', screen(setting, 'newPhone')),
  route('pages/accountCore/recharge', '充值', 'own', 'pages/accountCore', screen(accountCore, 'recharge')),
  route('pages/accountCore/staticForm', '订单统计', 'own', 'pages/accountCore', screen(accountCore, 'staticForm')),
  route('pages/accountCore/bondMoney', '保证金', 'own', 'pages/accountCore', screen(accountCore, 'bondMoney')),
  route('pages/accountCore/detailed', '保证金充值', 'own', 'pages/accountCore', screen(accountCore, 'detailed')),
  route('pages/accountCore/extract', '保证金提取', 'own', 'pages/accountCore', screen(accountCore, 'extract')),
  route('pages/orderStatis/orderStatis', '订单统计', 'system', 'pages/orderStatis', screen(orderStatis, 'orderStatis')),
  route('pages/orderStatis/appointDay', '每日详情', 'own', 'pages/orderStatis', screen(orderStatis, 'appointDay')),
  route('pages/authentication/answerOne', '认证答题', 'system', 'pages/authentication', screen(authentication, 'answerOne')),
  route('pages/authentication/upDataId', '上传身份证', 'system', 'pages/authentication', screen(authentication, 'upDataId')),
  route('pages/authentication/upDataOne', '实名认证第二页', 'own', 'pages/authentication', screen(authentication, 'upDataOne')),
  route('pages/authentication/answer-page-one', '考试状态', 'system', 'pages/authentication', screen(authentication, 'answerPageOne')),
  route('pages/authentication/study', '学习题库', 'system', 'pages/authentication', screen(authentication, 'study')),
  route('pages/authentication/examination', '正在考试', 'system', 'pages/authentication', screen(authentication, 'examination')),
  route('pages/authentication/studyTrain', '线下培训报名', 'system', 'pages/authentication', screen(authentication, 'studyTrain')),
  route('pages/login/login', '登录', 'own', 'pages/login', screen(login, 'login')),
  route('pages/login/register', '注册账号', 'system', 'pages/login', screen(login, 'register'), 'zoom-fade-out'),
  route('pages/login/register-code', '输入验证码', 'system', 'pages/login', screen(login, 'registerCode'), 'zoom-fade-out'),
  route('pages/login/modify-password', '修改密码', 'system', 'pages/login', screen(login, 'modifyPassword'), 'zoom-fade-out'),
  route('pages/login/forget-passWord', '忘记密码', 'system', 'pages/login', screen(login, 'forgetPassWord'), 'zoom-fade-out'),
  route('pages/login/new-password', '注册', 'system', 'pages/login', screen(login, 'newPassword')),
  route('pages/login/agreement', '用户隐私协议', 'system', 'pages/login', screen(login, 'agreement'), 'slide-in-bottom'),
  route('pages/login/perfectInfo', '完善信息', 'system', 'pages/login', screen(login, 'perfectInfo')),
  route('pages/persCenter/persCenter', '个人中心', 'own', 'pages/persCenter', screen(persCenter, 'persCenter')),
  route('pages/persCenter/modify-information', '修改个人信息', 'system', 'pages/persCenter', screen(persCenter, 'modifyInformation')),
  route('pages/persCenter/urgent-peple', '紧急联系人', 'system', 'pages/persCenter', screen(persCenter, 'urgentPeple')),
  route('pages/persCenter/Up-health-cert', '健康证', 'own', 'pages/persCenter', screen(persCenter, 'upHealthCert')),
  route('pagesA/rankingList/rankingList', '骑士排行榜', 'system', 'pagesA', screen(pagesA, 'rankingList')),
  route('pagesB/activitCenter/activitCenter', '活动中心', 'system', 'pagesB', screen(pagesB, 'activitCenter')),
  route('pagesB/activitCenter/active-details-firstOrder', '跑单奖励', 'system', 'pagesB', screen(pagesB, 'activeDetailsFirstOrder')),
  route('pagesB/activitCenter/active-details-punching', '首单详情', 'own', 'pagesB', screen(pagesB, 'activeDetailsPunching')),
  route('pagesB/pullNew/pullNew', '拉新有奖', 'own', 'pagesB', screen(pagesB, 'pullNew')),
  route('pagesB/pullNew/active-rule', '拉新有奖', 'own', 'pagesB', screen(pagesB, 'activeRule')),
  route('pagesB/appeal/appeal', '扣罚申诉', 'own', 'pagesB', screen(pagesB, 'appeal')),
  route('pagesC/pages/myInfo/my-account', '我的账户', 'system', 'pagesC', screen(pagesC, 'myAccount')),
  route('pagesC/pages/myInfo/withdrawalSet', '账户设置', 'system', 'pagesC', screen(pagesC, 'withdrawalSet')),
  route('pagesC/pages/myInfo/bill-details', '账单统计', 'own', 'pagesC', screen(pagesC, 'billDetails')),
  route('pagesC/pages/myInfo/accountCore', '账单中心', 'own', 'pagesC', screen(pagesC, 'accountCore')),
  route('pagesC/pages/myInfo/user', '个人信息', 'system', 'pagesC', screen(pagesC, 'user')),
  route('pagesD/pages/map/search', '选择地址', 'system', 'pagesD', screen(pagesD, 'search')),
  route('pages/detailsPage/pages/detailsPage/popup', '', 'subwindow', 'pages/detailsPage', screen(detailsPage, 'popup')),
  route('pages/detailsPage/pages/detailsPage/modal', '', 'subwindow', 'pages/detailsPage', screen(detailsPage, 'modal')),
  route('pages/detailsPage/pages/detailsPage/toTheStore', '', 'subwindow', 'pages/detailsPage', screen(detailsPage, 'toTheStore')),]

/** Groups fetched in advance when one of their screens opens. */
export const preloadGroups: Record<string, string> = {
  'pagesA/rankingList/rankingList': 'pagesA',
  ...Object.fromEntries(routes.filter((r) => r.group === 'pagesB').map((r) => [r.path, 'pagesB'])),
}

/** Sub-windows of the order details screen (sizes in design units). */
export const detailsSubWindows = [
  { id: 'popID', page: 'pages/detailsPage/pages/detailsPage/popup', placement: 'bottom', height: 1000 },
  { id: 'modalID', page: 'pages/detailsPage/pages/detailsPage/modal', placement: 'center', width: 600, height: 340 },
  { id: 'tothestore', page: 'pages/detailsPage/pages/detailsPage/toTheStore', placement: 'center', width: 600, height: 846 },
] as const
