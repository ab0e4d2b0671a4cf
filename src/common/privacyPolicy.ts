// A relative import: the build's own config loads this file too, where the @/ alias does not reach.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { privacyPolicyContent, type OutsideKit, type PrivacyPolicyContent } from '../config/privacyPolicyContent.ts'

// The privacy policy as one HTML text: an opening part and eleven numbered sections. The agreement
// screen shows it through the rich-text view; the build also writes it as static/xy.html.

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * `html` goes in as it is, because the callers pass markup such as the result of `b`. Text from
 * the content record must go through `escape` first, or a "<" in it would be read as a tag.
 */
const p = (html: string) => `<p class="policy__p">${html}</p>`
/**
 * Escapes its own argument, so the result can be set straight into a `p` template. Text that is
 * already escaped must not be passed here: "&amp;" would come out as "&amp;amp;".
 */
const b = (text: string) => `<strong>${escape(text)}</strong>`
/**
 * The section number is given by hand at each call. Putting in or moving a section means
 * renumbering those after it, and also the text of section 6, which refers to section 3 by number.
 */
const h = (n: number, title: string) => `<h2 class="policy__h">${n}. ${escape(title)}</h2>`
const sub = (text: string) => `<h3 class="policy__sub">${escape(text)}</h3>`

/**
 * Turns one SDK record into a run of paragraphs, one per row. `i` is the zero-based index that
 * `map` passes, so the first kit is headed （1）. The row with the device identifier reason is left
 * out when the record has none, so no label stands without a value.
 */
function kitEntry(k: OutsideKit, i: number): string {
  const rows = [
    `（${i + 1}）${b(k.name)}`,
    `包名：${escape(k.packageName)}`,
    `开发者：${escape(k.developer)}`,
    `使用目的：${escape(k.purpose)}`,
    `收集的个人信息：${escape(k.collects)}`,
    '收集方式：在您同意本协议后由 SDK 自动收集',
    ...(k.deviceIdReason ? [`使用设备标识符的原因：${escape(k.deviceIdReason)}`] : []),
    `隐私政策：<a class="policy__link" href="${escape(k.policyUrl)}">${escape(k.policyUrl)}</a>`,
  ]
  // `map` also hands over an index and the array, but `p` takes one parameter, so they have no
  // effect. The rows are escaped already and hold markup, which is why they aren't escaped here.
  return rows.map(p).join('')
}

export function privacyPolicyHtml(c: PrivacyPolicyContent = privacyPolicyContent): string {
  // Escaped once here for all the places below that use them. `app` and `operator` must therefore
  // not be passed to `b`, `h` or `sub`, which would escape them a second time.
  const app = escape(c.appName)
  const operator = escape(c.operatorName)
  // The pieces are joined in array order with nothing between them, so the order here is the order
  // on the page. The kits are spread in under section 3; an empty `kits` leaves that section with
  // its introduction alone.
  return [
    `<h1 class="policy__title">${app}用户隐私协议</h1>`,
    p(`${app}（以下简称“本应用”）是由${operator}（以下简称“我们”）为骑手提供即时配送服务的应用。我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全。`),
    p(b('若您未满18周岁，请在监护人的陪同下阅读本协议，并在取得监护人同意后使用本应用。')),
    p('本协议旨在向您说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。本协议适用于本应用提供的全部骑手配送服务。我们依据《中华人民共和国个人信息保护法》《中华人民共和国网络安全法》《中华人民共和国数据安全法》等法律法规制定本协议。'),
    p(`生效日期：${escape(c.effectiveDate)}`),

    h(1, '定义'),
    p(`${b('个人信息')}：以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，不包括匿名化处理后的信息。`),
    p(`${b('敏感个人信息')}：一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息，包括身份证件号码、行踪轨迹、人脸照片等。`),
    p(`${b('个人信息的处理')}：包括个人信息的收集、存储、使用、加工、传输、提供、公开、删除等。`),
    p(`${b('匿名化')}：个人信息经过处理无法识别特定自然人且不能复原的过程。`),
    p(`${b('去标识化')}：个人信息经过处理，使其在不借助额外信息的情况下无法识别特定自然人的过程。`),

    h(2, '我们收集的个人信息及用途'),
    sub('2.1 注册、登录与身份认证'),
    p(`注册和登录时，我们收集您的${b('手机号码、短信验证码、账号名称和密码')}；进行实名认证时，我们收集您的${b('真实姓名、身份证号码、身份证正反面照片')}，用于核验您的骑手身份。`),
    sub('2.2 配送服务所需的信息'),
    p(`为向您派发订单、计算到店距离和记录配送过程，我们在您上线接单期间收集您的${b('精确位置信息')}（约每10秒一次），以及您上传的取货、送达凭证照片。`),
    sub('2.3 安全保障与服务改进'),
    p('为保障账号和交易安全、排查故障，我们会收集设备型号、操作系统版本、网络类型、应用崩溃日志等设备信息。'),
    sub('2.4 依法收集的其他信息'),
    p('在法律法规允许的范围内，我们可能收集您主动提供的其他信息，如紧急联系人、健康证照片、收款账户等，仅用于您所使用的对应功能。'),
    sub('2.5 我们不收集的信息'),
    p('我们不会收集与配送服务无关的个人信息，不会读取您的通讯录、短信内容或通话记录。'),

    h(3, '本应用使用的第三方 SDK'),
    p('为实现消息推送、地图定位等功能，本应用接入了以下第三方 SDK。第三方 SDK 仅在您同意本协议后开始收集信息：'),
    ...c.kits.map(kitEntry),

    h(4, '个人信息的使用规则'),
    p('我们仅在以下目的范围内使用您的个人信息：提供配送服务；保障账号、交易与配送安全；提升服务质量；履行法定义务；向您发送与服务相关的通知。'),
    p(b('我们不会将您的个人信息用于本协议未载明的目的，不会利用您的个人信息进行与配送服务无关的营销或自动化决策。')),

    h(5, '个人信息的存储与保护'),
    p('存储方式与地点：您的个人信息存储于中华人民共和国境内的服务器。存储期限：在实现处理目的所必需的最短期限内保存，法律法规另有规定的除外；超出期限后我们将删除或匿名化处理。'),
    p('我们采用加密传输、访问控制、权限分级等技术措施，并建立内部管理制度和人员培训，防止个人信息遭到未经授权的访问、泄露或篡改。'),
    p('请您妥善保管账号、密码和验证码，不要将其告知他人；如发现账号异常，请立即与我们联系。'),

    h(6, '个人信息的共享、转让与公开披露'),
    p('除以下情形外，我们不会向任何第三方共享、转让或公开披露您的个人信息：'),
    p('（1）事先获得您的明确同意；（2）根据法律法规或行政、司法机关的要求；（3）为订立、履行您作为一方当事人的合同所必需；（4）为应对突发公共卫生事件或紧急情况下保护自然人的生命健康和财产安全；（5）在合理范围内处理您自行公开或其他已经合法公开的信息；（6）法律法规规定的其他情形。'),
    p('第三方 SDK 收集和使用个人信息的情况见第3条，我们会要求其按照法律法规和本协议的要求处理您的个人信息。'),

    h(7, '本协议的变更'),
    p('我们可能适时修订本协议。协议变更后，我们会在本应用内以弹窗或公告等方式通知您；重大变更将再次征得您的同意。'),

    h(8, '免责条款'),
    p('因不可抗力、黑客攻击、您自行泄露账号密码等非我们原因导致的个人信息泄露，我们在法律允许的范围内不承担责任，但会尽力采取补救措施。'),

    h(9, '争议解决'),
    p(`因本协议引起的争议，双方应友好协商解决；协商不成的，任何一方可向${operator}所在地有管辖权的人民法院提起诉讼。`),

    h(10, '其他'),
    p(b('本协议自您点击“同意”之时起生效。')),
    p('本协议的标题仅为方便阅读而设，不影响条款的含义。本协议任一条款无效，不影响其余条款的效力。'),

    h(11, '开发者信息'),
    p(`运营方：${operator}`),
    p(`通讯地址：${escape(c.operatorAddress)}`),
    p(`联系邮箱：${escape(c.contactEmail)}`),
  ].join('')
}
