import { describe, expect, it } from 'vitest'
import { arrivalPopup, serverMessage, stepOf, stepPopup, stepNotice } from '.'
import { failedAnswer } from '@/common/api/call'
import type { RequestResult } from '@/common/method/request'

describe('arrival popup', () => {
  it.each([
    ['0.05', 0.1, '确认到店', '#48B36B', '确认到店！'],
    ['0.10', 0.1, '确认到店', '#48B36B', '确认到店！'],
    ['0.11', 0.1, '强制到店', '#fa4000', '确认强制到店操作吗？'],
    ['0.05', undefined, '强制到店', '#fa4000', '确认强制到店操作吗？'],
    ['0.05', '', '强制到店', '#fa4000', '确认强制到店操作吗？'],
    ['0.05', '0.1', '确认到店', '#48B36B', '确认到店！'],
  ])('%s km against %o km', (distance, limit, topBtnText, topBtnBgColor, title) => {
    expect(arrivalPopup(distance, limit)).toEqual({ icon: '/static/icon/ddcg.png', topBtnText, topBtnBgColor, title })
  })
})

describe('step popups and requests', () => {
  it.each([
    [1, '卡片标题', { icon: '/static/icon/qd.png', title: '卡片标题', topBtnText: '确认抢单', topBtnBgColor: '#ee8131' }],
    [3, undefined, { icon: '/static/icon/qhcg.png', title: stepNotice, topBtnText: '确认取货', topBtnBgColor: '#48B36B' }],
    ['4', '', { icon: '/static/icon/sdwc.png', title: '', topBtnText: '确认送达', topBtnBgColor: '#2a75ed' }],
    [5, 't', null],
    [null, 't', null],
  ])('status %o with title %o', (status, title, popup) => {
    expect(stepPopup(status, title)).toEqual(popup)
  })

  it('takes the arrival popup by distance, whatever the title', () => {
    expect(stepPopup(2, '卡片标题', '0.20', 0.5)?.topBtnText).toBe('确认到店')
    expect(stepPopup(2, '卡片标题', '0.60', 0.5)?.title).toBe('确认强制到店操作吗？')
  })

  it.each([
    [1, '/api-rider/rest/rider/deliveryOrder/grabOrder', '抢单成功！'],
    ['2', '/api-rider/rest/rider/deliveryOrder/confirmToStore', '到店成功！'],
    [3, '/api-rider/rest/rider/deliveryOrder/confirmPickUp', '取货成功！'],
    [4, '/api-rider/rest/rider/deliveryOrder/confirmDelivery', '配送成功！'],
    [5, '/api-rider/rest/rider/deliveryOrder/confirmDelivery', '配送成功！'],
    ['', '/api-rider/rest/rider/deliveryOrder/confirmDelivery', '配送成功！'],
  ])('status %o sends %s', (status, path, successToast) => {
    expect(stepOf(status)).toEqual({ path, successToast })
  })
})

describe('server message', () => {
  it.each([
    [{ errMsg: '请求超时，请稍后重试', reason: 'timeout' }, '请求超时，请稍后重试'],
    [{ errMsg: 'request:fail timeout', msg: 'x' }, 'request:fail timeout'],
    [{ msg: '手慢了', message: 'y' }, '手慢了'],
    [{ msg: ' ', message: '稍后再试' }, '稍后再试'],
    [{ data: { a: 1 } }, '操作失败，请稍后重试'],
    [{ data: '失败' }, '失败'],
    [{ success: false }, '操作失败，请稍后重试'],
    // The request layer has told the ended login (and ended it): nothing more.
    [{ success: false, code: 'A00004', msg: '用户已过期' }, ''],
    [{ success: false, code: '500', msg: '' }, '内部服务器错误！'],
  ] as Array<[RequestResult, string]>)('of %o is %s', (answer, text) => {
    expect(serverMessage(failedAnswer(answer))).toBe(text)
  })
})
