import type { Component } from 'vue'
import type { BarStyle, RouteRecord, Transition } from '@/platform/runtime/routeTable'
import { routePaths, type RoutePath } from '@/config/routePaths'

// Every screen of the app. Screens open each other only by these paths (their addresses come from
// `routeUrl` of config/routePaths.ts). The entry (main.ts) hands the table to the page runtime, and
// the order hall with it: that one ships in the entry.
export type { BarStyle, RouteRecord, Transition }
export { routePaths, routeUrl, type RouteName, type RoutePath, type RouteQueries } from '@/config/routePaths'

/** The order hall ships in the entry, which hands it over with `provideScreen`. */
const providedByEntry: RouteRecord['load'] = () => Promise.reject(new Error('the entry screen is handed over by main.ts'))

function route(path: RoutePath, title: string, bar: BarStyle, group: string, load: RouteRecord['load'], transition?: Transition): RouteRecord {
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
  route(routePaths.orderHall, '首页', 'own', 'main', providedByEntry),
  route(routePaths.probleam, '遇到的问题', 'system', 'pages/detailsPage', screen(detailsPage, 'probleam')),
  route(routePaths.orderDetails, '订单详情', 'system', 'pages/detailsPage', screen(detailsPage, 'orderDetails')),
  route(routePaths.agreeRule, '协议与规则说明', 'system', 'pages/agreeRule', screen(agreeRule, 'agreeRule')),
  route(routePaths.agreeRuleInfo, '协议详情', 'system', 'pages/agreeRule', screen(agreeRule, 'agreeRuleInfo')),
  route(routePaths.noticeInfo, '公告详情', 'system', 'pages/agreeRule', screen(agreeRule, 'noticeInfo')),
  route(routePaths.newsNotice, '消息通知', 'system', 'pages/agreeRule', screen(agreeRule, 'newsNotice')),
  route(routePaths.setting, '设置', 'system', 'pages/setting', screen(setting, 'setting')),
  route(routePaths.aboutWe, '关于我们', 'system', 'pages/setting', screen(setting, 'aboutWe')),
  route(routePaths.accountSet, '账号与安全', 'system', 'pages/setting', screen(setting, 'accountSet')),
  route(routePaths.newPhone, '设置新手机号', 'system', 'pages/setting', screen(setting, 'newPhone')),
  route(routePaths.recharge, '充值', 'own', 'pages/accountCore', screen(accountCore, 'recharge')),
  route(routePaths.staticForm, '订单统计', 'own', 'pages/accountCore', screen(accountCore, 'staticForm')),
  route(routePaths.bondMoney, '保证金', 'own', 'pages/accountCore', screen(accountCore, 'bondMoney')),
  route(routePaths.detailed, '保证金充值', 'own', 'pages/accountCore', screen(accountCore, 'detailed')),
  route(routePaths.extract, '保证金提取', 'own', 'pages/accountCore', screen(accountCore, 'extract')),
  route(routePaths.orderStatis, '订单统计', 'system', 'pages/orderStatis', screen(orderStatis, 'orderStatis')),
  route(routePaths.appointDay, '每日详情', 'own', 'pages/orderStatis', screen(orderStatis, 'appointDay')),
  route(routePaths.answerOne, '认证答题', 'system', 'pages/authentication', screen(authentication, 'answerOne')),
  route(routePaths.upDataId, '上传身份证', 'system', 'pages/authentication', screen(authentication, 'upDataId')),
  route(routePaths.upDataOne, '实名认证第二页', 'own', 'pages/authentication', screen(authentication, 'upDataOne')),
  route(routePaths.answerPageOne, '考试状态', 'system', 'pages/authentication', screen(authentication, 'answerPageOne')),
  route(routePaths.study, '学习题库', 'system', 'pages/authentication', screen(authentication, 'study')),
  route(routePaths.examination, '正在考试', 'system', 'pages/authentication', screen(authentication, 'examination')),
  route(routePaths.studyTrain, '线下培训报名', 'system', 'pages/authentication', screen(authentication, 'studyTrain')),
  route(routePaths.login, '登录', 'own', 'pages/login', screen(login, 'login')),
  route(routePaths.register, '注册账号', 'system', 'pages/login', screen(login, 'register'), 'zoom-fade-out'),
  route(routePaths.registerCode, '输入验证码', 'system', 'pages/login', screen(login, 'registerCode'), 'zoom-fade-out'),
  route(routePaths.modifyPassword, '修改密码', 'system', 'pages/login', screen(login, 'modifyPassword'), 'zoom-fade-out'),
  route(routePaths.forgetPassWord, '忘记密码', 'system', 'pages/login', screen(login, 'forgetPassWord'), 'zoom-fade-out'),
  route(routePaths.newPassword, '注册', 'system', 'pages/login', screen(login, 'newPassword')),
  route(routePaths.agreement, '用户隐私协议', 'system', 'pages/login', screen(login, 'agreement'), 'slide-in-bottom'),
  route(routePaths.perfectInfo, '完善信息', 'system', 'pages/login', screen(login, 'perfectInfo')),
  route(routePaths.persCenter, '个人中心', 'own', 'pages/persCenter', screen(persCenter, 'persCenter')),
  route(routePaths.modifyInformation, '修改个人信息', 'system', 'pages/persCenter', screen(persCenter, 'modifyInformation')),
  route(routePaths.urgentPeple, '紧急联系人', 'system', 'pages/persCenter', screen(persCenter, 'urgentPeple')),
  route(routePaths.upHealthCert, '健康证', 'own', 'pages/persCenter', screen(persCenter, 'upHealthCert')),
  route(routePaths.rankingList, '骑士排行榜', 'system', 'pagesA', screen(pagesA, 'rankingList')),
  route(routePaths.activitCenter, '活动中心', 'system', 'pagesB', screen(pagesB, 'activitCenter')),
  route(routePaths.activeDetailsFirstOrder, '跑单奖励', 'system', 'pagesB', screen(pagesB, 'activeDetailsFirstOrder')),
  route(routePaths.activeDetailsPunching, '首单详情', 'own', 'pagesB', screen(pagesB, 'activeDetailsPunching')),
  route(routePaths.pullNew, '拉新有奖', 'own', 'pagesB', screen(pagesB, 'pullNew')),
  route(routePaths.activeRule, '拉新有奖', 'own', 'pagesB', screen(pagesB, 'activeRule')),
  route(routePaths.appeal, '扣罚申诉', 'own', 'pagesB', screen(pagesB, 'appeal')),
  route(routePaths.myAccount, '我的账户', 'system', 'pagesC', screen(pagesC, 'myAccount')),
  route(routePaths.withdrawalSet, '账户设置', 'system', 'pagesC', screen(pagesC, 'withdrawalSet')),
  route(routePaths.billDetails, '账单统计', 'own', 'pagesC', screen(pagesC, 'billDetails')),
  route(routePaths.accountCore, '账单中心', 'own', 'pagesC', screen(pagesC, 'accountCore')),
  route(routePaths.user, '个人信息', 'system', 'pagesC', screen(pagesC, 'user')),
  route(routePaths.search, '选择地址', 'system', 'pagesD', screen(pagesD, 'search')),
  route(routePaths.popup, '', 'subwindow', 'pages/detailsPage', screen(detailsPage, 'popup')),
  route(routePaths.modal, '', 'subwindow', 'pages/detailsPage', screen(detailsPage, 'modal')),
  route(routePaths.toTheStore, '', 'subwindow', 'pages/detailsPage', screen(detailsPage, 'toTheStore')),
]

/** Groups fetched in advance when one of their screens opens. */
export const preloadGroups: Record<string, string> = {
  [routePaths.rankingList]: 'pagesA',
  ...Object.fromEntries(routes.filter((r) => r.group === 'pagesB').map((r) => [r.path, 'pagesB'])),
}

/** Sub-windows of the order details screen (sizes in design units). */
export const detailsSubWindows = [
  { id: 'popID', page: routePaths.popup, placement: 'bottom', height: 1000 },
  { id: 'modalID', page: routePaths.modal, placement: 'center', width: 600, height: 340 },
  { id: 'tothestore', page: routePaths.toTheStore, placement: 'center', width: 600, height: 846 },
] as const
