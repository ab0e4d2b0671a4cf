import type { deliveryOrder } from '@/common/order'

// The order tests start from: a booked order on the way to the store, every field filled; a test
// changes only the fields it is about (a spec with other needs wraps it once, with its own defaults).

export const ID = '1234567890123456789'

export function order(fields: Partial<deliveryOrder> = {}): deliveryOrder {
  return {
    id: ID,
    status: 2,
    deliverType: 1,
    arrivalMinute: 15,
    deliveryMinute: 20,
    expectedCompleteTimeText: '12:35',
    actualPrice: 18.5,
    deliveryFee: 5,
    deliveryStart: '2024-05-01 11:30:00',
    deliveryEnd: '2024-05-01 11:50:00',
    outTradeNo: 'A17',
    originOrderNo: 'SO-889',
    createTime: '2024-05-01 11:00:00',
    stationName: '城西站',
    shopName: '湖滨店',
    shopDistance: 0.08,
    startAddress: '东坡路 7 号',
    startLat: 30.27415,
    startLng: 120.15515,
    startTel: '057188880000',
    endAddress: '学院路 9 号',
    endLat: 30.28,
    endLng: '120.16',
    endUsername: '王小明',
    endTel: '13812345678',
    goodsInfo: '苹果x2；香蕉x1；',
    remark: '少放辣',
    isTransfer: false,
    ...fields,
  }
}
