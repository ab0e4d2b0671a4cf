import type { BarStyle, RouteRecord, Transition } from './platform/runtime/routeTable'

// Every screen of the app. Screens open each other only by these paths. The entry (main.ts) hands the
// table to the page runtime, and the order hall with it: that one ships in the entry.
export type { BarStyle, RouteRecord, Transition }

/** The order hall ships in the entry, which hands it over with `provideScreen`. */
const providedByEntry: RouteRecord['load'] = () => Promise.reject(new Error('the entry screen is handed over by main.ts'))

function route(path: string, title: string, bar: BarStyle, group: string, load: RouteRecord['load'], transition?: Transition): RouteRecord {
  return { path, title, bar, group, load, transition }
}

export const routes: RouteRecord[] = [
  route('pages/index/index', '首页', 'own', 'main', providedByEntry),
  route('pages/detailsPage/probleam', '遇到的问题', 'system', 'pages/detailsPage', () => import('./pages/detailsPage/probleam.vue')),
  route('pages/detailsPage/orderDetails', '订单详情', 'system', 'pages/detailsPage', () => import('./pages/detailsPage/orderDetails.vue')),
  route('pages/agreeRule/agreeRule', '协议与规则说明', 'system', 'pages/agreeRule', () => import('./pages/agreeRule/agreeRule.vue')),
  route('pages/agreeRule/agreeRule-info', '协议详情', 'system', 'pages/agreeRule', () => import('./pages/agreeRule/agreeRule-info.vue')),
  route('pages/agreeRule/notice-info', '公告详情', 'system', 'pages/agreeRule', () => import('./pages/agreeRule/notice-info.vue')),
  route('pages/agreeRule/news-notice', '消息通知', 'system', 'pages/agreeRule', () => import('./pages/agreeRule/news-notice.vue')),
  route('pages/setting/setting', '设置', 'system', 'pages/setting', () => import('./pages/setting/setting.vue')),
  route('pages/setting/aboutWe', '关于我们', 'system', 'pages/setting', () => import('./pages/setting/aboutWe.vue')),
  route('pages/setting/account-set', '账号与安全', 'system', 'pages/setting', () => import('./pages/setting/account-set.vue')),
  route('pages/setting/new-phone', '设置新手机号', 'system', 'pages/setting', () => import('./pages/setting/new-phone.vue')),
  route('pages/accountCore/recharge', '充值', 'own', 'pages/accountCore', () => import('./pages/accountCore/recharge.vue')),
  route('pages/accountCore/staticForm', '订单统计', 'own', 'pages/accountCore', () => import('./pages/accountCore/staticForm.vue')),
  route('pages/accountCore/bondMoney', '保证金', 'own', 'pages/accountCore', () => import('./pages/accountCore/bondMoney.vue')),
  route('pages/accountCore/detailed', '保证金充值', 'own', 'pages/accountCore', () => import('./pages/accountCore/detailed.vue')),
  route('pages/accountCore/extract', '保证金提取', 'own', 'pages/accountCore', () => import('./pages/accountCore/extract.vue')),
  route('pages/orderStatis/orderStatis', '订单统计', 'system', 'pages/orderStatis', () => import('./pages/orderStatis/orderStatis.vue')),
  route('pages/orderStatis/appointDay', '每日详情', 'own', 'pages/orderStatis', () => import('./pages/orderStatis/appointDay.vue')),
  route('pages/authentication/answerOne', '认证答题', 'system', 'pages/authentication', () => import('./pages/authentication/answerOne.vue')),
  route('pages/authentication/upDataId', '上传身份证', 'system', 'pages/authentication', () => import('./pages/authentication/upDataId.vue')),
  route('pages/authentication/upDataOne', '实名认证第二页', 'own', 'pages/authentication', () => import('./pages/authentication/upDataOne.vue')),
  route('pages/authentication/answer-page-one', '考试状态', 'system', 'pages/authentication', () => import('./pages/authentication/answer-page-one.vue')),
  route('pages/authentication/study', '学习题库', 'system', 'pages/authentication', () => import('./pages/authentication/study.vue')),
  route('pages/authentication/examination', '正在考试', 'system', 'pages/authentication', () => import('./pages/authentication/examination.vue')),
  route('pages/authentication/studyTrain', '线下培训报名', 'system', 'pages/authentication', () => import('./pages/authentication/studyTrain.vue')),
  route('pages/login/login', '登录', 'own', 'pages/login', () => import('./pages/login/login.vue')),
  route('pages/login/register', '注册账号', 'system', 'pages/login', () => import('./pages/login/register.vue'), 'zoom-fade-out'),
  route('pages/login/register-code', '输入验证码', 'system', 'pages/login', () => import('./pages/login/register-code.vue'), 'zoom-fade-out'),
  route('pages/login/modify-password', '修改密码', 'system', 'pages/login', () => import('./pages/login/modify-password.vue'), 'zoom-fade-out'),
  route('pages/login/forget-passWord', '忘记密码', 'system', 'pages/login', () => import('./pages/login/forget-passWord.vue'), 'zoom-fade-out'),
  route('pages/login/new-password', '注册', 'system', 'pages/login', () => import('./pages/login/new-password.vue')),
  route('pages/login/agreement', '用户隐私协议', 'system', 'pages/login', () => import('./pages/login/agreement.vue'), 'slide-in-bottom'),
  route('pages/login/perfectInfo', '完善信息', 'system', 'pages/login', () => import('./pages/login/perfectInfo.vue')),
  route('pages/persCenter/persCenter', '个人中心', 'own', 'pages/persCenter', () => import('./pages/persCenter/persCenter.vue')),
  route('pages/persCenter/modify-information', '修改个人信息', 'system', 'pages/persCenter', () => import('./pages/persCenter/modify-information.vue')),
  route('pages/persCenter/urgent-peple', '紧急联系人', 'system', 'pages/persCenter', () => import('./pages/persCenter/urgent-peple.vue')),
  route('pages/persCenter/Up-health-cert', '健康证', 'own', 'pages/persCenter', () => import('./pages/persCenter/Up-health-cert.vue')),
  route('pagesA/rankingList/rankingList', '骑士排行榜', 'system', 'pagesA', () => import('./pagesA/rankingList/rankingList.vue')),
  route('pagesB/activitCenter/activitCenter', '活动中心', 'system', 'pagesB', () => import('./pagesB/activitCenter/activitCenter.vue')),
  route('pagesB/activitCenter/active-details-firstOrder', '跑单奖励', 'system', 'pagesB', () => import('./pagesB/activitCenter/active-details-firstOrder.vue')),
  route('pagesB/activitCenter/active-details-punching', '首单详情', 'own', 'pagesB', () => import('./pagesB/activitCenter/active-details-punching.vue')),
  route('pagesB/pullNew/pullNew', '拉新有奖', 'own', 'pagesB', () => import('./pagesB/pullNew/pullNew.vue')),
  route('pagesB/pullNew/active-rule', '拉新有奖', 'own', 'pagesB', () => import('./pagesB/pullNew/active-rule.vue')),
  route('pagesB/appeal/appeal', '扣罚申诉', 'own', 'pagesB', () => import('./pagesB/appeal/appeal.vue')),
  route('pagesC/pages/myInfo/my-account', '我的账户', 'system', 'pagesC', () => import('./pagesC/pages/myInfo/my-account.vue')),
  route('pagesC/pages/myInfo/withdrawalSet', '账户设置', 'system', 'pagesC', () => import('./pagesC/pages/myInfo/withdrawalSet.vue')),
  route('pagesC/pages/myInfo/bill-details', '账单统计', 'own', 'pagesC', () => import('./pagesC/pages/myInfo/bill-details.vue')),
  route('pagesC/pages/myInfo/accountCore', '账单中心', 'own', 'pagesC', () => import('./pagesC/pages/myInfo/accountCore.vue')),
  route('pagesC/pages/myInfo/user', '个人信息', 'system', 'pagesC', () => import('./pagesC/pages/myInfo/user.vue')),
  route('pagesD/pages/map/search', '选择地址', 'system', 'pagesD', () => import('./pagesD/pages/map/search.vue')),
  route('pages/detailsPage/pages/detailsPage/popup', '', 'subwindow', 'pages/detailsPage', () => import('./pages/detailsPage/pages/detailsPage/popup.vue')),
  route('pages/detailsPage/pages/detailsPage/modal', '', 'subwindow', 'pages/detailsPage', () => import('./pages/detailsPage/pages/detailsPage/modal.vue')),
  route('pages/detailsPage/pages/detailsPage/toTheStore', '', 'subwindow', 'pages/detailsPage', () => import('./pages/detailsPage/pages/detailsPage/toTheStore.vue')),]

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
