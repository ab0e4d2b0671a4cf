import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { UserInfo } from '@/common/types'
import { setupApp } from '@/test-utils/app'
import { bodyOf, ok, refused } from '@/test-utils/answers'
import { settle } from '@/test-utils/settle'
import { mountPage } from '@/test-utils/page'
import { $storage } from '@/utils/storage/auth'
import { verificationPaths } from '@/common/api/verification'
import PerfectInfo from './perfectInfo.vue'

// The complete-profile screen: the form from the profile, the picked address, the checks and the submission.

let fake: FakePlatform
let w: VueWrapper
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const submitPath = verificationPaths.fillVerificationInfo
const sent = () => fake.http.requests.filter((r) => r.url.endsWith(submitPath))
const lastToast = () => fake.feedback.toasts.at(-1)
const input = (placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
const valueOf = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
const checked = () => w.findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.text())

const rider: UserInfo = {
  realName: '钱新人',
  idCard: '330106199808081234',
  idCardFrontImg: '/p/f.png',
  idCardBackImg: '/p/b.png',
  headImg: '/p/head.png',
  sex: 1,
  age: 31,
  address: '杭州市上城区',
  urgentUsername: '钱大哥',
  urgentTel: '13912345678',
}
const picked = { region: ['浙江省', '杭州市', '上城区'], name: '湖滨银泰', street: '东坡路7号', location: '120.156250,30.259650', longitude: '120.156250', latitude: '30.259650' }

async function open(profile: UserInfo = rider) {
  const app = setupApp()
  fake = app.fake
  app.store.setUserInfo(profile)
  fake.http.replyJson('/getLoginUserInfo', ok(profile))
  fake.http.replyJson('/config/config', ok({}))
  const page = await mountPage(PerfectInfo, { path: 'pages/login/perfectInfo', global: { plugins: [app.pinia] } })
  w = page.wrapper
  await flushPromises()
  return { ...app, page }
}

async function type(placeholder: string, text: string) {
  await input(placeholder).setValue(text)
  await flushPromises()
}

async function submit() {
  await w.find('.perfect__submit').trigger('click')
  await flushPromises()
}

describe('complete profile', () => {
  it.each([
    ['sex 1', { sex: 1 }, ['女'], 1],
    ['no sex', { sex: undefined }, ['男'], 0],
  ])('a profile with %s', async (_name, change, shown, sentSex) => {
    await open({ ...rider, ...change })
    expect(checked()).toEqual(shown)
    fake.http.replyJson(submitPath, refused('x'))
    await submit()
    expect(bodyOf(sent()[0]).sex).toBe(sentSex)
  })

  it('takes a picked address once: name and street, the coordinates and the region; showing again changes nothing', async () => {
    const { page } = await open()
    $storage.setStorageSync('searchAddress', picked)
    page.show()
    await flushPromises()
    expect(valueOf('请选择家庭住址')).toBe('湖滨银泰 东坡路7号')
    expect($storage.getStorageSync('searchAddress')).toBe('')
    await type('请选择家庭住址', '湖滨银泰 东坡路7号 3楼')
    page.show()
    await flushPromises()
    expect(valueOf('请选择家庭住址')).toBe('湖滨银泰 东坡路7号 3楼')

    $storage.setStorageSync('upDataOne', JSON.stringify({ realName: '钱新', idCard: '' }))
    fake.http.replyJson(submitPath, refused('稍后再试'))
    await submit()
    expect(Object.entries(bodyOf(sent()[0]))).toEqual(Object.entries({
      headImgStr: '/p/head.png',
      headImg: '/p/head.png',
      sex: 1,
      age: 31,
      address: '湖滨银泰 东坡路7号 3楼',
      urgentUsername: '钱大哥',
      urgentTel: '13912345678',
      longitude: '120.156250',
      latitude: '30.259650',
      province: '浙江省',
      city: '杭州市',
      area: '上城区',
      realName: '钱新人',
      idCard: '330106199808081234',
      idCardFrontImg: '/p/f.png',
      idCardBackImg: '/p/b.png',
    }))
  })

  it('a picked address with two region entries sends no area', async () => {
    const { page } = await open()
    $storage.setStorageSync('searchAddress', { ...picked, region: ['浙江省', '宁波市'] })
    page.show()
    await flushPromises()
    fake.http.replyJson(submitPath, refused('x'))
    await submit()
    expect(bodyOf(sent()[0])).toMatchObject({ province: '浙江省', city: '宁波市' })
    expect(bodyOf(sent()[0])).not.toHaveProperty('area')
  })

  it.each([
    ['no emergency phone', '', '请输入紧急联络人电话'],
    ['a phone not beginning with 1', '23912345678', '手机号码格式错误'],
    ['a phone of 10 digits', '1391234567', '手机号码格式错误'],
  ])('%s stops with a waiting toast before any rule', async (_name, tel, text) => {
    await open({ ...rider, headImg: '', age: '' })
    await type('请输入紧急联系人电话', tel)
    await submit()
    expect(lastToast()).toMatchObject({ title: text, mask: true })
    expect(sent()).toEqual([])
  })

  it('a contact name of blanks stops with its rule; blanks around a name are not sent', async () => {
    await open()
    await type('请输入紧急联系人姓名', '   ')
    await submit()
    expect(lastToast()?.title).toBe('请输入紧急联络人姓名')
    expect(sent()).toEqual([])
    await type('请输入紧急联系人姓名', ' 钱大哥 ')
    fake.http.replyJson(submitPath, refused('x'))
    await submit()
    expect(bodyOf(sent()[0]).urgentUsername).toBe('钱大哥')
  })

  it('an empty age after a valid phone stops with "请输入您的年龄"; the stored records stay', async () => {
    await open({ ...rider, age: '' })
    $storage.setStorageSync('upDataId', JSON.stringify({ IDpicJust: '/p/f.png', IDpicBack: '/p/b.png' }))
    await submit()
    expect(lastToast()).toMatchObject({ title: '请输入您的年龄', mask: false })
    expect($storage.getStorageSync('upDataId')).not.toBe('')
    expect(sent()).toEqual([])
  })

  it('after success the records are gone and the app restarts at the hall', async () => {
    await open()
    $storage.setStorageSync('upDataId', JSON.stringify({ IDpicJust: '/p/f.png', IDpicBack: '/p/b.png' }))
    fake.http.replyJson(submitPath, ok())
    await submit()
    expect(lastToast()?.title).toBe('提交成功！')
    await settle({ ms: 1000, imports: true })
    expect($storage.getStorageSync('upDataId')).toBe('')
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('a profile change rebuilds the form but keeps what was typed and the picked address', async () => {
    const { page, store } = await open()
    $storage.setStorageSync('searchAddress', picked)
    page.show()
    await flushPromises()
    await type('请输入您的真实年龄', '33')
    store.setUserInfo({ ...rider, age: 40, urgentUsername: '钱二哥', address: '旧地址' })
    await flushPromises()
    expect(valueOf('请输入您的真实年龄')).toBe('33')
    expect(valueOf('请输入紧急联系人姓名')).toBe('钱二哥')
    expect(valueOf('请选择家庭住址')).toBe('湖滨银泰 东坡路7号')
    fake.http.replyJson(submitPath, refused('x'))
    await submit()
    expect(bodyOf(sent()[0])).toMatchObject({ age: '33', longitude: '120.156250', area: '上城区' })
  })

  it('the button beside the home address opens the address picker', async () => {
    await open()
    await w.find('.perfect__pick').trigger('click')
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)?.route.path).toBe('pagesD/pages/map/search')
  })
})
