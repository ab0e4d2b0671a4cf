import { billPage, type riderBill } from '@/common/api/bill'
import { billView } from './billRecords'
import { defineBillList } from './defineBillList'
import { refreshRiderBillList } from '@/config/busEvents'

/** 账单: the account movements. */
export default defineBillList<riderBill>({
  name: 'BillDetailL',
  listKey: 'riderBillList',
  event: refreshRiderBillList,
  fetchPage: billPage,
  view: billView,
  reachBottomDistance: 0,
})
