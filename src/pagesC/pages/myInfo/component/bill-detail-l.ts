import { billPage, type riderBill } from '@/common/api/bill'
import { billView } from './billRecords'
import { defineBillList } from './defineBillList'

/** 账单: the account movements. */
export default defineBillList<riderBill>({
  name: 'BillDetailL',
  listKey: 'riderBillList',
  event: 'RefreshRiderBillList',
  fetchPage: billPage,
  view: billView,
  reachBottomDistance: 0,
})
