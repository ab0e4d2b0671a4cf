import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import PersCenter from './persCenter.vue'
import ModifyInformation from './modify-information.vue'
import UrgentPeple from './urgent-peple.vue'
import UpHealthCert from './Up-health-cert.vue'
import { centreView, headImageUrl } from './persCenter.rules'
import { mountPage } from '@/test-utils/page'
import { settle } from '@/test-utils/settle'
import { ok, refused, bodyOf } from '@/test-utils/answers'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { siteInfo } from '@/config/siteinfo'
import { $common } from '@/common/method/common'
import { $on, getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import type { HttpRequest } from '@/platform'
import type { UserInfo } from '@/common/types'

const PIC_ROOT = 'https://pic.test'
const IMG_URL = 'https://oss.test'
const updatePath = '/api-rider/rest/rider/update'
const healthPath = '/login/modify-rider'
const uploadPath = '/api-util/rest/rider/uploadSingleImage'

let fake: FakePlatform
let store: MainStore
let events: string[]

const sent = (path: string): HttpRequest[] => fake.http.requests.filter((r) => r.url.includes(path))
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const $ = (selector: string) => document.querySelector(selector) as HTMLElement
const text = () => document.body.textContent ?? ''

async function click(selector: string) {
  $(selector).click()
  await settle()
}
async function type(selector: string, value: string) {
  const input = $(`${selector} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
/** Lets a waited toast run out (it resolves 500 ms before its 1500 ms end). */
async function afterToast() {
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

// `$common` fetches its picture code on first use: fetched here, a tap waits only for the screen.
beforeAll(() => import('@/common/method/pictureUpload'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ;({ fake, store } = setupApp({ account: signedInAccount({ siteinfo: { ...siteInfo.siteinfo, siteroot: 'https://svc.test', picRoot: PIC_ROOT } }) }))
  events = []
  $on('RefreshUserInfo', () => events.push('RefreshUserInfo'))
  vi.spyOn($common, 'handBack').mockImplementation(() => events.push('back'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('personal centre figures', () => {
  it.each([
    ['ranking 100', { ranking: 100 }, 'ranking', '第100名'],
    ['ranking 101', { ranking: 101 }, 'ranking', '还未排入前100名'],
    ['ranking 0', { ranking: 0 }, 'ranking', '还未排入前100名'],
    ['no ranking', {}, 'ranking', '还未排入前100名'],
    ['ranking as text', { ranking: '7' }, 'ranking', '第7名'],
    ['no name', {}, 'name', '待设置'],
    ['a name', { username: 'rider01' }, 'name', 'rider01'],
    ['no createdAt', {}, 'registered', '暂未认证'],
    ['createdAt', { createdAt: '2024-03-01 09:00:00' }, 'registered', '2024-03-01'],
    ['no levelName', {}, 'level', '暂无等级'],
    ['levelName', { levelName: '青铜骑手' }, 'level', '青铜骑手'],
  ] as const)('%s', (_n, info, key, shown) => {
    expect(centreView(info as UserInfo)[key]).toBe(shown)
  })

  it.each([
    [1, { text: '待审核', tone: 'pending' }],
    ['2', { text: '已认证', tone: 'passed' }],
    [3, null],
    [undefined, null],
  ])('auditStatus %o labels the verification row %o', (auditStatus, audit) => {
    expect(centreView({ auditStatus }).audit).toEqual(audit)
  })

  it('counts 0 for counters the profile lacks', () => {
    expect(centreView({ cancelNum: 2 }).counters.map((c) => c.value)).toEqual(['0', '2', '0'])
  })

  it.each([
    ['', ''],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['/upload/2024/a.jpg', `${PIC_ROOT}/upload/2024/a.jpg`],
    ['/rider/2024/a.jpg', `${IMG_URL}/rider/2024/a.jpg`],
  ])('head image %o shows from %o', (path, url) => {
    const before = siteInfo.siteinfo.imgUrl
    siteInfo.siteinfo.imgUrl = IMG_URL
    try {
      expect(headImageUrl(path)).toBe(url)
    } finally {
      siteInfo.siteinfo.imgUrl = before
    }
  })
})

describe('personal centre screen', () => {
  it('shows the profile of its last show, asks for a reload on every show and leads to the sub-pages', async () => {
    store.setUserInfo({ username: 'rider01', auditStatus: 2, receiptNum: 4, headImg: '/upload/me.jpg' })
    const page = await mountPage(PersCenter, { path: 'pages/persCenter/persCenter' })
    await settle()
    expect($('[data-test=name]').textContent).toContain('rider01')
    expect(text()).toContain('注册时间：暂未认证')
    expect(text()).toContain('暂无等级')
    expect([...document.querySelectorAll('[data-test=counter]')].map((c) => c.textContent)).toEqual(['4每日并单(单)', '0每日取消(单)', '0每日转单(单)'])
    expect($('[data-test=audit]').textContent).toContain('已认证')
    expect(document.querySelector('.centre__avatar img')?.getAttribute('src')).toBe(`${PIC_ROOT}/upload/me.jpg`)
    expect(events).toEqual(['RefreshUserInfo'])

    store.setUserInfo({ username: 'renamed' })
    await settle()
    expect($('[data-test=name]').textContent).toContain('rider01')
    page.show()
    await settle()
    expect($('[data-test=name]').textContent).toContain('renamed')
    expect(events).toEqual(['RefreshUserInfo', 'RefreshUserInfo'])
  })

  it.each([
    [2, 'pages/persCenter/persCenter'],
    [1, 'pages/authentication/upDataId'],
  ])('with auditStatus %i the verification row opens %s', async (auditStatus, top) => {
    store.setUserInfo({ auditStatus })
    await mountPage(PersCenter, { path: 'pages/persCenter/persCenter' })
    await click('[data-test=audit]')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(top))
    expect(getCurrentPages().length).toBe(top === 'pages/persCenter/persCenter' ? 1 : 2)
  })
})

describe('profile form', () => {
  async function open(info: UserInfo) {
    store.setUserInfo(info)
    await mountPage(ModifyInformation, { path: 'pages/persCenter/modify-information' })
  }
  const full = { headImg: '/upload/me.jpg', sex: 1, age: 28, address: '湖滨路 1 号' }

  it.each([
    ['no head image', { ...full, headImg: '' }, '请先上传您的头像'],
    ['no sex', { ...full, sex: undefined }, '请输入您的性别'],
    ['no age', { ...full, age: undefined }, '请输入您的年龄'],
    ['an empty home address', { ...full, address: '' }, '请输入详细地址'],
  ])('%s stops the save', async (_n, info, message) => {
    await open(info)
    await click('[data-test=save]')
    expect(toasts()).toEqual([message])
    expect(sent(updatePath)).toEqual([])
  })

  it('saves the four fields once per tap, then reloads the profile and goes back after the toast', async () => {
    await open(full)
    expect(($('[data-test=sex-1] .van-radio__icon--checked'))).not.toBeNull()
    fake.mapApp.chosen = { address: '浙江省杭州市上城区', name: '湖滨银泰' }
    await click('[data-test=address]')
    await click('[data-test=sex-0]')
    await type('[data-test=age]', '31')
    let answer: (v: unknown) => void = () => {}
    fake.http.reply(updatePath, () => new Promise((r) => (answer = () => r({ ok: true, status: 200, headers: {}, body: JSON.stringify(ok()) }))))
    $('[data-test=save]').click()
    $('[data-test=save]').click()
    await settle()
    answer(null)
    await settle()
    expect(sent(updatePath).length).toBe(1)
    expect(bodyOf(sent(updatePath)[0])).toEqual({ headImg: '/upload/me.jpg', sex: '0', age: '31', address: '浙江省杭州市上城区.湖滨银泰' })
    expect(toasts()).toEqual(['保存成功！'])
    expect(events).toEqual([])
    await afterToast()
    expect(events).toEqual(['RefreshUserInfo', 'back'])
  })

  it('leaving during the success toast does not go back a second time', async () => {
    store.setUserInfo(full)
    const page = await mountPage(ModifyInformation, { path: 'pages/persCenter/modify-information' })
    fake.http.replyJson(updatePath, ok())
    await click('[data-test=save]')
    page.unload()
    await afterToast()
    expect(events).toEqual(['RefreshUserInfo'])
  })

  it('a refused save keeps the form and shows the service text; a lost answer asks for the profile again', async () => {
    await open(full)
    fake.http.replyJson(updatePath, refused('年龄必须是 16 到 80 之间的整数'), { times: 1 })
    await click('[data-test=save]')
    expect(toasts().at(-1)).toBe('年龄必须是 16 到 80 之间的整数')
    expect(events).toEqual([])
    fake.http.reply(updatePath, { ok: false, errMsg: 'request:fail timeout' })
    await click('[data-test=save]')
    // The save is quiet: one message, the screen's, in the transport's own words.
    expect(toasts().at(-1)).toBe('请求超时，请稍后重试')
    expect(events).toEqual(['RefreshUserInfo'])
    expect((($('[data-test=age] input')) as HTMLInputElement).value).toBe('28')
  })

  it.each([
    ['holds what was sent', { age: '31' }, '保存成功！', ['RefreshUserInfo', 'back']],
    ['holds the old age', {}, '网络连接失败，请稍后重试', ['RefreshUserInfo']],
  ])('after a lost answer the profile is asked: when it %s the rider is told so', async (_n, changed, said, after) => {
    await open(full)
    await type('[data-test=age]', '31')
    fake.http.reply(updatePath, { ok: false, errMsg: 'request:fail', reason: 'unreachable' })
    fake.http.replyJson('/getLoginUserInfo', ok({ ...full, ...changed }))
    await click('[data-test=save]')
    expect(toasts().at(-1)).toBe(said)
    await afterToast()
    expect(events).toEqual(after)
    expect(sent(updatePath)).toHaveLength(1)
  })

  it('a new head image shows the first stored path; a failed upload says so and keeps the old one', async () => {
    await open(full)
    fake.media.choices = [[{ path: 'blob:a', size: 10 }], [{ path: 'blob:b', size: 10 }]]
    fake.http.replyJson(uploadPath, ok('/upload/new.jpg'), { times: 1 })
    await click('[data-test=head]')
    await afterToast()
    expect(fake.media.compressCalls[0]?.quality).toBe(10)
    expect(document.querySelector('[data-test=head] img')?.getAttribute('src')).toBe(`${PIC_ROOT}/upload/new.jpg`)
    fake.http.replyJson(uploadPath, refused('图片过大'))
    await click('[data-test=head]')
    expect(toasts().at(-1)).toBe('上传失败')
    expect(document.querySelector('[data-test=head] img')?.getAttribute('src')).toBe(`${PIC_ROOT}/upload/new.jpg`)
  })

  it('leaving the place chooser keeps the address; a double tap opens one chooser', async () => {
    await open(full)
    $('[data-test=address]').click()
    await click('[data-test=address]')
    expect(fake.mapApp.chooseCalls).toBe(1)
    expect((($('[data-test=address] textarea')) as HTMLTextAreaElement).value).toBe('湖滨路 1 号')
  })
})

describe('emergency contact', () => {
  async function open(info: UserInfo = { urgentUsername: '张大山', urgentTel: '13900000009' }) {
    store.setUserInfo(info)
    await mountPage(UrgentPeple, { path: 'pages/persCenter/urgent-peple' })
  }
  const blurPhone = async () => {
    $('[data-test=urgent-tel] input').dispatchEvent(new Event('blur'))
    await settle()
  }

  it('a phone of four digits is refused on leaving the field and again on saving', async () => {
    await open()
    await type('[data-test=urgent-tel]', '1390')
    await blurPhone()
    expect(toasts()).toEqual(['手机号码格式错误'])
    await click('[data-test=save]')
    expect(toasts()).toEqual(['手机号码格式错误', '手机号码格式错误'])
    expect(sent(updatePath)).toEqual([])
  })

  it.each([
    [{ urgentTel: '13900000009' }, '紧急联系人姓名不能为空！'],
    [{ urgentUsername: '   ', urgentTel: '13900000009' }, '紧急联系人姓名不能为空！'],
    [{ urgentUsername: '张大山' }, '紧急联系人电话不能为空！'],
  ])('%o stops the save with %s', async (info, message) => {
    await open(info)
    await click('[data-test=save]')
    expect(toasts()).toEqual([message])
    expect(fake.feedback.toasts[0]?.mask).toBe(true)
    expect(sent(updatePath)).toEqual([])
  })

  it('sends the two fields, reloads the profile, then toasts and goes back', async () => {
    await open()
    await type('[data-test=urgent-name]', ' 李四 ')
    fake.http.replyJson(updatePath, ok())
    await click('[data-test=save]')
    expect(bodyOf(sent(updatePath)[0])).toEqual({ urgentUsername: '李四', urgentTel: '13900000009' })
    expect(events).toEqual(['RefreshUserInfo'])
    expect(toasts()).toEqual(['提交成功！'])
    await afterToast()
    expect(events).toEqual(['RefreshUserInfo', 'back'])
  })

  it('a refused save shows the service text in the waiting form and stays', async () => {
    await open()
    fake.http.replyJson(updatePath, { success: false, code: 'A00001', msg: '', message: '联系人不能是本人' })
    await click('[data-test=save]')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '联系人不能是本人', mask: true })
    await afterToast()
    expect(events).toEqual([])
  })
})

describe('health certificate', () => {
  async function open(info: UserInfo = { healthIcon: '/upload/old.jpg' }) {
    store.setUserInfo(info)
    await mountPage(UpHealthCert, { path: 'pages/persCenter/Up-health-cert' })
  }
  const tiles = () => [...document.querySelectorAll('[data-test=photos] .van-uploader__preview')]
  const addButton = () => document.querySelector('[data-test=photos] .van-uploader__upload') as HTMLElement
  async function addPhoto(answer: unknown) {
    fake.media.choices = [[{ path: 'blob:c', size: 10 }]]
    fake.http.replyJson(uploadPath, answer, { times: 1 })
    addButton().click()
    await settle()
  }

  it('starts empty, and without a new photo saves the certificate the profile has', async () => {
    await open()
    expect(tiles()).toEqual([])
    expect(text()).toContain('不同区域证件不一样，请仔细核减并确认到期时间')
    fake.http.replyJson(healthPath, ok())
    await click('[data-test=save]')
    expect(bodyOf(sent(healthPath)[0])).toEqual({ type: 'health', healthIcon: '/upload/old.jpg' })
    expect(events).toEqual(['RefreshUserInfo'])
    await afterToast()
    expect(events).toEqual(['RefreshUserInfo', 'back'])
  })

  it('holds one photo: uploaded at quality 1, shown from picRoot, and the add button hides', async () => {
    await open({})
    await addPhoto(ok('/upload/cert.jpg'))
    expect(fake.media.compressCalls[0]?.quality).toBe(1)
    expect(tiles().length).toBe(1)
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toBe(`${PIC_ROOT}/upload/cert.jpg`)
    expect(addButton().style.display).toBe('none')
    fake.http.replyJson(healthPath, ok())
    await click('[data-test=save]')
    expect(bodyOf(sent(healthPath)[0]).healthIcon).toBe('/upload/cert.jpg')
  })

  it('a failed upload marks the photo failed and keeps the certificate', async () => {
    await open()
    await addPhoto(refused('不是图片'))
    expect(tiles()[0]?.textContent).toContain('上传失败')
    fake.http.replyJson(healthPath, ok())
    await click('[data-test=save]')
    expect(bodyOf(sent(healthPath)[0]).healthIcon).toBe('/upload/old.jpg')
  })

  it('asks before deleting; cancel keeps the photo, confirm removes it and the save then asks for one', async () => {
    await open()
    await addPhoto(ok('/upload/cert.jpg'))
    fake.feedback.modalAnswers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false }]
    const remove = () => click('[data-test=photos] .van-uploader__preview-delete')
    await remove()
    expect(fake.feedback.modals[0]?.content).toBe('确定删除这张图片吗?')
    expect(tiles().length).toBe(1)
    await remove()
    expect(tiles().length).toBe(0)
    await click('[data-test=save]')
    expect(toasts().at(-1)).toBe('请上传健康证')
    expect(sent(healthPath)).toEqual([])
  })
})
