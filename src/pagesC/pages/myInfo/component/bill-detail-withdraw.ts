import { withdrawRecordPage, type withdrawRecord } from '@/common/api/bill'
import { withdrawView } from './billRecords'
import { defineBillList } from './defineBillList'
import { refreshRiderWithdrawBillList } from '@/config/busEvents'

/** 提现: the withdrawal records. */
export default defineBillList<withdrawRecord>({
  name: 'BillDetailWithdraw',
  listKey: 'riderWithdrawBillList',
  event: refreshRiderWithdrawBillList,
  fetchPage: withdrawRecordPage,
  view: withdrawView,
  reachBottomDistance: 10,
})
