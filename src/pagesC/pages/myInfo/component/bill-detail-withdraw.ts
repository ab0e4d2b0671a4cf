import { withdrawRecordPage, type withdrawRecord } from '@/common/api/bill'
import { withdrawView } from './billRecords'
import { defineBillList } from './defineBillList'

/** 提现: the withdrawal records. */
export default defineBillList<withdrawRecord>({
  name: 'BillDetailWithdraw',
  listKey: 'riderWithdrawBillList',
  event: 'RefreshRiderWithdrawBillList',
  fetchPage: withdrawRecordPage,
  view: withdrawView,
  reachBottomDistance: 10,
})
