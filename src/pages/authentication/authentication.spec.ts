import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $on, getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { UserInfo } from '@/common/types'
import { setupApp } from '@/test-utils/app'
import { bodyOf, ok, refused } from '@/test-utils/answers'
import { settle } from '@/test-utils/settle'
import { mountPage } from '@/test-utils/page'
import { $storage } from '@/utils/storage/auth'
import { util } from '@/services/util'
import { verificationPaths } from '@/common/api/verification'
import UpDataId from './upDataId.vue'
import UpDataOne from './upDataOne.vue'

// Real-name verification: the identity-card screen and the verification form.

let fake: FakePlatform
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const submitPath = verificationPaths.fillVerificationInfo
const sent = () => fake.http.requests.filter((r) => r.url.endsWith(submitPath))
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const stored = (key: string) => $storage.getStorageSync(key)

async function open(component: typeof UpDataId, path: string, profile: UserInfo = {}) {
  const app = setupApp()
  fake = app.fake
  app.store.setUserInfo(profile)
  fake.http.replyJson('/getLoginUserInfo', ok(profile))
  fake.http.replyJson('/config/config', ok({}))
  const page = await mountPage(component, { path, global: { plugins: [app.pinia] } })
  await flushPromises()
  return { ...app, page, w: page.wrapper }
}

describe('identity-card screen', () => {
  const next = (w: VueWrapper) => w.find('.id-card__next').element as HTMLButtonElement
  const side = (w: VueWrapper, name: 'front' | 'back') => w.find(`[data-side="${name}"]`)
  async function photograph(w: VueWrapper, name: 'front' | 'back', path: string) {
    vi.spyOn(util, 'chooseImage').mockResolvedValueOnce([{ filePath: path, fileId: 'f', fileSize: 10 }])
    await side(w, name).find('.imgs-upload__add-area').trigger('click')
    await flushPromises()
  }

  it('offers "下一步" only with both photos; deleting one takes it away again', async () => {
    const { w } = await open(UpDataId, 'pages/authentication/upDataId')
    expect(side(w, 'front').text()).toContain('身份证正面去拍摄')
    expect(side(w, 'front').find('img.id-card__sample').attributes('src')).toBe('/static/images/idcard-front.png')
    await photograph(w, 'front', '/rider/f.jpg')
    expect(next(w).disabled).toBe(true)
    await photograph(w, 'back', '/rider/b.jpg')
    expect(next(w).disabled).toBe(false)
    await side(w, 'back').find('.imgs-upload__delete').trigger('click')
    await flushPromises()
    expect(next(w).disabled).toBe(true)
    expect(side(w, 'back').text()).toContain('身份证反面去拍摄')
  })

  it('a profile holding both card photos shows them and offers "下一步"', async () => {
    const { w } = await open(UpDataId, 'pages/authentication/upDataId', { idCardFrontImg: '/seed/f.png', idCardBackImg: '/seed/b.png' })
    const shown = w.findAll('.id-card img.loading-image__img').map((i) => i.attributes('src'))
    expect(shown).toEqual([expect.stringMatching(/\/seed\/f\.png$/), expect.stringMatching(/\/seed\/b\.png$/)])
    expect(next(w).disabled).toBe(false)
  })

  it('"下一步" stores both paths and opens the form once; back on this screen the record restores them', async () => {
    const { w, page } = await open(UpDataId, 'pages/authentication/upDataId', { idCardFrontImg: '/p/f.png', idCardBackImg: '/p/b.png' })
    await w.find('.id-card__next').trigger('click')
    await w.find('.id-card__next').trigger('click')
    await settle({ imports: true })
    expect(JSON.parse(String(stored('upDataId')))).toEqual({ IDpicJust: '/p/f.png', IDpicBack: '/p/b.png' })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/authentication/upDataId', 'pages/authentication/upDataOne'])

    $storage.setStorageSync('upDataId', JSON.stringify({ IDpicJust: '/p/f2.png', IDpicBack: '/p/b2.png' }))
    page.show()
    await flushPromises()
    expect(next(w).disabled).toBe(false)
    expect(w.findAll('.id-card img.loading-image__img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/f2\.png$/),
      expect.stringMatching(/b2\.png$/),
    ])
  })
})

describe('verification form', () => {
  const profile: UserInfo = { realName: '', idCard: '', sex: 0, headImg: '/p/head.png', address: '杭州市上城区', idCardFrontImg: '/p/old-f.png', idCardBackImg: '' }
  const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const checked = (w: VueWrapper) => w.findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.text())
  async function openForm(p: UserInfo = profile, upDataId: object | null = { IDpicJust: '/p/f.png', IDpicBack: '/p/b.png' }) {
    const app = setupApp()
    if (upDataId) $storage.setStorageSync('upDataId', JSON.stringify(upDataId))
    fake = app.fake
    app.store.setUserInfo(p)
    fake.http.replyJson('/getLoginUserInfo', ok(p))
    fake.http.replyJson('/config/config', ok({}))
    const page = await mountPage(UpDataOne, { path: 'pages/authentication/upDataOne', global: { plugins: [app.pinia] } })
    await flushPromises()
    return { ...app, page, w: page.wrapper }
  }
  async function type(w: VueWrapper, placeholder: string, text: string) {
    await input(w, placeholder).setValue(text)
    await flushPromises()
  }
  async function tapSubmit(w: VueWrapper) {
    await w.find('.verify-form__submit').trigger('click')
    await flushPromises()
  }

  it('fills from the profile, takes the card photos from the record; sex 0 selects "男"', async () => {
    const { w } = await openForm()
    expect(checked(w)).toEqual(['男'])
    expect((input(w, '请选择家庭住址').element as HTMLInputElement).value).toBe('杭州市上城区')
    await type(w, '请输入姓名', '钱新人')
    await type(w, '请输入身份证号', '33010619980808123x')
    fake.http.replyJson(submitPath, refused('稍后再试'))
    await tapSubmit(w)
    expect(bodyOf(sent()[0])).toEqual({
      headImg: '/p/head.png',
      realName: '钱新人',
      idCard: '33010619980808123x',
      idCardFrontImg: '/p/f.png',
      address: '杭州市上城区',
      sex: 0,
      idCardBackImg: '/p/b.png',
      name: '',
      code: '',
    })
  })

  it.each([
    ['an empty name', {}, '请输入您的姓名'],
    ['an empty number', { name: '钱新人' }, '请输入身份证号码'],
    ['a malformed number', { name: '钱新人', idCard: '3301061998080812' }, '身份证号码格式错误'],
    ['no head image', { name: '钱新人', idCard: '330106199808081234', noHead: true }, '请上传头像'],
    ['no home address', { name: '钱新人', idCard: '330106199808081234', address: ' ' }, '请选择家庭住址'],
  ])('stops at %s with its waiting toast and sends nothing', async (_name, form: { name?: string; idCard?: string; address?: string; noHead?: boolean }, text) => {
    const { w } = await openForm({ ...profile, headImg: form.noHead ? '' : profile.headImg })
    if (form.name) await type(w, '请输入姓名', form.name)
    if (form.idCard) await type(w, '请输入身份证号', form.idCard)
    if (form.address) await type(w, '请选择家庭住址', form.address)
    await tapSubmit(w)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: text, mask: true })
    expect(sent()).toEqual([])
  })

  it('a profile without a sex stops at "请选择性别"', async () => {
    const { w } = await openForm({ ...profile, sex: undefined, realName: '钱新人', idCard: '330106199808081234' })
    expect(checked(w)).toEqual([])
    await tapSubmit(w)
    expect(toastTitles().at(-1)).toBe('请选择性别')
  })

  it('sends once for a double tap; after success "女" went as "1", the records are gone and the app restarts at the hall', async () => {
    const { w } = await openForm({ ...profile, realName: '钱新人', idCard: '330106199808081234' })
    $storage.setStorageSync('upDataOne', JSON.stringify({ address: '' }))
    const refreshed = vi.fn()
    $on('RefreshUserInfo', refreshed)
    await w.findAll('.van-radio')[1]!.trigger('click')
    fake.http.replyJson(submitPath, ok(null, '提交成功'))
    await w.find('.verify-form__submit').trigger('click')
    await w.find('.verify-form__submit').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(bodyOf(sent()[0]).sex).toBe('1')
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(toastTitles().at(-1)).toBe('提交成功！')
    await settle({ ms: 1000, imports: true })
    expect(stored('upDataId')).toBe('')
    expect(stored('upDataOne')).toBe('')
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('a refusal shows the service\'s text, no answer the transport\'s, once; both keep the form and both records', async () => {
    const { w } = await openForm({ ...profile, realName: '钱新人', idCard: '330106199808081234' })
    await tapSubmit(w)
    expect(toastTitles()).toEqual(['网络连接失败，请稍后重试'])
    fake.http.replyJson(submitPath, refused('身份证反面照片不存在，请重新上传'), { times: 1 })
    await tapSubmit(w)
    expect(toastTitles().at(-1)).toBe('身份证反面照片不存在，请重新上传')
    expect(JSON.parse(String(stored('upDataId')))).toEqual({ IDpicJust: '/p/f.png', IDpicBack: '/p/b.png' })
    expect((w.find('.verify-form__submit').element as HTMLButtonElement).classList.contains('van-button--loading')).toBe(false)
    fake.http.replyJson(submitPath, ok())
    await tapSubmit(w)
    expect(bodyOf(sent()[2])).toMatchObject({ idCardFrontImg: '/p/f.png', idCardBackImg: '/p/b.png' })
  })

  it.each([
    ['under review with the name and number sent', { auditStatus: 1, realName: '钱新人', idCard: '330106199808081234' }, '提交成功！', ['pages/index/index']],
    // The submission is quiet: the one message is the transport's, told once the truth is known.
    ['under review with an older submission', { auditStatus: 1, realName: '旧名字', idCard: '330106199808081234' }, '网络连接失败，请稍后重试', null],
    ['not under review', { auditStatus: 0, realName: '钱新人', idCard: '330106199808081234' }, '网络连接失败，请稍后重试', null],
  ])('after a lost answer the profile is asked: %s', async (_n, now, said, pages) => {
    const { w } = await openForm({ ...profile, realName: '钱新人', idCard: '330106199808081234' })
    fake.http.reply(submitPath, { ok: false, errMsg: 'request:fail', reason: 'unreachable' })
    fake.http.replyJson('/getLoginUserInfo', ok({ ...profile, ...now }))
    await tapSubmit(w)
    expect(toastTitles()).toEqual([said])
    await settle({ ms: 1000, imports: true })
    expect(sent()).toHaveLength(1)
    if (pages) expect(getCurrentPages().map((p) => p.route.path)).toEqual(pages)
    else expect(JSON.parse(String(stored('upDataId')))).toEqual({ IDpicJust: '/p/f.png', IDpicBack: '/p/b.png' })
  })

  it('what the rider filled in survives going back to the card photos and on again, also over a profile change', async () => {
    const { w, page, pinia, store } = await openForm({ ...profile, headImg: '', address: '' })
    await type(w, '请输入姓名', '钱新人')
    await type(w, '请输入身份证号', '330106199808081234')
    await type(w, '请选择家庭住址', '杭州市西湖区文三路1号')
    await w.findAll('.van-radio')[1]!.trigger('click')
    vi.spyOn(util, 'chooseImage').mockResolvedValueOnce([{ filePath: '/p/new-head.png', fileId: 'h', fileSize: 10 }])
    await w.find('.imgs-upload__add-area').trigger('click')
    await flushPromises()
    page.unload()
    $storage.setStorageSync('upDataId', JSON.stringify({ IDpicJust: '/p/f2.png', IDpicBack: '/p/b2.png' }))
    const again = await mountPage(UpDataOne, { path: 'pages/authentication/upDataOne', global: { plugins: [pinia] } })
    await flushPromises()
    store.setUserInfo({ ...profile, realName: '旧名字' })
    await flushPromises()
    const v = again.wrapper
    expect((input(v, '请输入姓名').element as HTMLInputElement).value).toBe('钱新人')
    expect((input(v, '请输入身份证号').element as HTMLInputElement).value).toBe('330106199808081234')
    expect((input(v, '请选择家庭住址').element as HTMLInputElement).value).toBe('杭州市西湖区文三路1号')
    expect(checked(v)).toEqual(['女'])
    fake.http.replyJson(submitPath, ok())
    await tapSubmit(v)
    expect(bodyOf(sent()[0])).toMatchObject({
      headImg: '/p/new-head.png', realName: '钱新人', idCard: '330106199808081234', sex: '1', idCardFrontImg: '/p/f2.png', idCardBackImg: '/p/b2.png',
    })
    await settle({ ms: 1000, imports: true })
    expect(stored('upDataOne')).toBe('')
  })

  it('a profile change refills the form but keeps what the rider typed', async () => {
    const { w, store } = await openForm()
    await type(w, '请输入姓名', '钱新人')
    store.setUserInfo({ ...profile, realName: '旧名字', address: '杭州市西湖区' })
    await flushPromises()
    expect((input(w, '请输入姓名').element as HTMLInputElement).value).toBe('钱新人')
    expect((input(w, '请选择家庭住址').element as HTMLInputElement).value).toBe('杭州市西湖区')
  })
})
