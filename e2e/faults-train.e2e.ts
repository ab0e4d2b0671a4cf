import {  } from 'vitest'
import { RIDER } from './session'
import { useBrowser } from './support'
import {
  runScreenFaults, screen, type ScreenCase,
} from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'
import { changeForms } from './change-forms'

// The fault table of training, the exam's sites and the ranking: each request of these screens against
// every fault the service can inject. For each: the rider's message (Chinese, never the transport's
// English, never an endless "加载中"), buttons and loading marks released, what was typed kept, one request
// per tap, no page error (checked for every phone by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()

const screens: ScreenCase[] = [
  {
    name: 'training list',
    mobile: RIDER,
    hash: '#/pages/authentication/answerOne',
    path: '/train/learn-list',
    // The induction items and the professional exams.
    perAct: 2,
    drawn: (page) => screen(page, 'pages/authentication/answerOne').waitFor(),
  },
  {
    name: 'study material',
    mobile: RIDER,
    hash: '#/pages/authentication/study?id=1893000000000000101',
    path: '/train/learn-info',
    drawn: (page) => screen(page, 'pages/authentication/study').waitFor(),
  },
  {
    name: 'training sites',
    mobile: RIDER,
    hash: '#/pages/authentication/studyTrain',
    path: '/train/address-list',
    drawn: (page) => screen(page, 'pages/authentication/studyTrain').waitFor(),
  },
  { name: 'training sign-up', mobile: RIDER, ...changeForms.trainingSignUp },
  {
    name: 'ranking',
    mobile: RIDER,
    hash: '#/pagesA/rankingList/rankingList',
    path: '/rider-bill/rider-ranking',
    drawn: (page) => screen(page, 'pagesA/rankingList/rankingList').waitFor(),
  },
]

runScreenFaults(rig, screens)
