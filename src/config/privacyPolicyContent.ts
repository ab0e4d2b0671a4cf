// Deployment content of the privacy policy (the agreement screen and static/xy.html).
// Replace this file with each build: the operator, its postal address and contact e-mail, the app's
// name and the outside kits must be those of the deployed app. The texts below are placeholders.

export interface OutsideKit {
  /** The kit's name and package. */
  name: string
  packageName: string
  developer: string
  purpose: string
  /** The information it collects. */
  collects: string
  /** Push kits only: why the device identifier is used. */
  deviceIdReason?: string
  /** Address of the kit's own privacy policy. */
  policyUrl: string
}

export interface PrivacyPolicyContent {
  appName: string
  operatorName: string
  operatorAddress: string
  contactEmail: string
  /** The date the policy takes effect, as shown. */
  effectiveDate: string
  kits: OutsideKit[]
}

const pushReason = '用于识别设备并向其推送订单提醒等通知消息，不用于其他目的。'
const pushCollects = '设备标识符（如 Android ID、OAID）、设备型号、系统版本、网络类型、通知开关状态'

function kit(name: string, packageName: string, developer: string, purpose: string, collects: string, push = false): OutsideKit {
  return { name, packageName, developer, purpose, collects, ...(push ? { deviceIdReason: pushReason } : {}), policyUrl: 'https://example.com/' }
}

export const privacyPolicyContent: PrivacyPolicyContent = {
  appName: '【部署时填写：应用名称】',
  operatorName: '【部署时填写：运营方名称】',
  operatorAddress: '【部署时填写：运营方通讯地址】',
  contactEmail: '【部署时填写：联系邮箱】',
  effectiveDate: '【部署时填写：生效日期】',
  kits: [
    kit('【部署时填写：手机厂商A推送SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '在该厂商手机上推送订单通知', pushCollects, true),
    kit('【部署时填写：手机厂商B推送SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '在该厂商手机上推送订单通知', pushCollects, true),
    kit('【部署时填写：手机厂商C推送SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '在该厂商手机上推送订单通知', pushCollects, true),
    kit('【部署时填写：手机厂商D推送SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '在该厂商手机上推送订单通知', pushCollects, true),
    kit('【部署时填写：通用推送SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '向骑手推送新订单、改派等通知', pushCollects, true),
    kit('【部署时填写：地图SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '显示配送路线与门店、收货地址的位置', '位置信息（经纬度）、设备标识符、网络类型'),
    kit('【部署时填写：轻量版地图SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '在订单详情中显示地图', '位置信息（经纬度）、设备标识符'),
    kit('【部署时填写：定位SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '获取骑手当前位置，用于接单距离计算与配送轨迹', '精确位置信息、WLAN 状态、基站信息、设备标识符'),
    kit('【部署时填写：手机厂商性能统计库】', '【部署时填写：包名】', '【部署时填写：开发者】', '统计应用性能与崩溃情况，改进服务', '设备型号、系统版本、应用崩溃信息'),
    kit('【部署时填写：补充设备标识SDK】', '【部署时填写：包名】', '【部署时填写：开发者】', '获取匿名设备标识符，用于推送与安全风控', 'OAID 等匿名设备标识符'),
  ],
}
