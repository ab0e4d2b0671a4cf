import { describe, expect, it } from 'vitest'
import { routes } from './routes'

describe('route table', () => {
  it('has the 53 routes in order with unique paths', () => {
    expect(routes).toHaveLength(53)
    expect(new Set(routes.map((r) => r.path)).size).toBe(53)
    expect(routes[0]!.path).toBe('pages/index/index')
  })

  it.each([
    [1, 'pages/index/index', '首页', 'own', undefined, 'main'],
    [3, 'pages/detailsPage/orderDetails', '订单详情', 'system', undefined, 'pages/detailsPage'],
    [26, 'pages/login/login', '登录', 'own', undefined, 'pages/login'],
    [27, 'pages/login/register', '注册账号', 'system', 'zoom-fade-out', 'pages/login'],
    [30, 'pages/login/forget-passWord', '忘记密码', 'system', 'zoom-fade-out', 'pages/login'],
    [31, 'pages/login/new-password', '注册', 'system', undefined, 'pages/login'],
    [32, 'pages/login/agreement', '用户隐私协议', 'system', 'slide-in-bottom', 'pages/login'],
    [37, 'pages/persCenter/Up-health-cert', '健康证', 'own', undefined, 'pages/persCenter'],
    [38, 'pagesA/rankingList/rankingList', '骑士排行榜', 'system', undefined, 'pagesA'],
    [47, 'pagesC/pages/myInfo/bill-details', '账单统计', 'own', undefined, 'pagesC'],
    [50, 'pagesD/pages/map/search', '选择地址', 'system', undefined, 'pagesD'],
    [53, 'pages/detailsPage/pages/detailsPage/toTheStore', '', 'subwindow', undefined, 'pages/detailsPage'],
  ])('route %i is %s', (n, path, title, bar, transition, group) => {
    expect(routes[n - 1]).toMatchObject({ path, title, bar, transition, group })
  })

  it('has own bars exactly where the table says', () => {
    const own = routes.flatMap((r, i) => (r.bar === 'own' ? [i + 1] : []))
    expect(own).toEqual([1, 12, 13, 14, 15, 16, 18, 21, 26, 34, 37, 41, 42, 43, 44, 47, 48])
  })

  it('loads for each path the screen of that file, through its group', async () => {
    const files = import.meta.glob<{ default: unknown }>('./**/*.vue')
    for (const route of routes.slice(1)) {
      const file = files[`./${route.path}.vue`]
      expect(file, route.path).toBeDefined()
      expect((await route.load()).default, route.path).toBe((await file!()).default)
    }
  }, 30000)
})
