/*
 * Checks how the controller turns the served certification record and the dictionaries into the
 * status page's state. `answering` queues both responses on a fake client, `loadBasicInfo`
 * requests the record and then the dictionaries, and the tests read the state, the request list or
 * the navigation stack. The label lookup is also tested by itself, since it decides how codes of
 * mixed types are matched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { DoctorBasicInfoController, dictionaryLabel } from './DoctorBasicInfoController'

const BASIC_INFO = '/dapi/doctors/basic-info'
const DICTS = '/dapi/dicts'

/** A refused record, its codes given partly as numbers. */
const REFUSED = {
  audit_status: 3,
  audit_status_name: '审核未通过',
  reject_reason: '执业证照片不清晰',
  doc_name: '李明',
  doc_photo: 'http://img/p.png',
  doc_comment: '从医二十年',
  expert: '感冒,咳嗽',
  work_inst_name: '杭州市第一人民医院',
  prac_type: '2',
  prac_level: 1,
  prac_scope_approval: [5],
  professional: ['11', '12'],
}

/**
 * Numbers and texts are mixed on purpose against the record: its type '2' meets the number 2, and
 * its level 1 and scope 5 meet the texts '1' and '5'. Matching works only because both sides are
 * compared as text.
 */
const DICT_ANSWER: ApiAnswer = {
  code: 200,
  msg: 'ok',
  data: {
    prac_type: [
      { label: '临床', value: 1 },
      { label: '中医', value: 2 },
    ],
    prac_level: [{ label: '执业医师', value: '1' }],
    prac_scope: [
      { label: '内科专业', value: '5' },
      { label: '外科专业', value: 6 },
    ],
  },
}

let api: FakeApiClient
let controller: DoctorBasicInfoController

/**
 * The record is copied because the controller writes the practice names and `expertList` into the
 * map it receives; handing over the shared constant could carry those additions into later tests.
 */
function answering(record: Record<string, unknown>, dicts: ApiAnswer = DICT_ANSWER): void {
  api.answer(BASIC_INFO, { code: 200, msg: 'ok', data: { ...record } }).answer(DICTS, dicts)
}

beforeEach(() => {
  api = installFakeApiClient()
  controller = new DoctorBasicInfoController()
})

describe('dictionaryLabel', () => {
  // In the second row both values read as "2", so the later label B replaces A. In the fourth the
  // code is undefined, and the lookup ends before comparing, so an item whose value is null is not
  // taken as a match.
  it.each([
    ['a number matches a text of the same digits', [{ label: 'A', value: 2 }], '2', 'A'],
    ['the last of several matches wins', [{ label: 'A', value: '2' }, { label: 'B', value: 2 }], 2, 'B'],
    ['no match leaves it empty', [{ label: 'A', value: 1 }], '9', ''],
    ['a record without a code matches nothing', [{ label: 'A', value: null }], undefined, ''],
    ['a list that is none gives nothing', null, '1', ''],
  ])('%s', (_, items, code, label) => {
    expect(dictionaryLabel(items, code)).toBe(label)
  })
})

describe('DoctorBasicInfoController', () => {
  it('keeps the record with the practice names and the expertise list, and its texts', async () => {
    answering(REFUSED)
    await controller.loadBasicInfo()
    const s = controller.state
    expect(s).toMatchObject({
      auditStatus: '3',
      auditStatusName: '审核未通过',
      rejectReason: '执业证照片不清晰',
      doctorName: '李明',
      doctorPhoto: 'http://img/p.png',
      doctorComment: '从医二十年',
      expert: '感冒,咳嗽',
      workInstitutionName: '杭州市第一人民医院',
    })
    // The served fields keep their original types, such as the number 1 for `prac_level`; the
    // labels are added beside the codes and do not replace them.
    expect(s.doctorInfo).toEqual({
      ...REFUSED,
      pracTypeName: '中医',
      pracLevelName: '执业医师',
      pracScopeName: '内科专业',
      expertList: ['感冒', '咳嗽'],
    })
    expect(api.requests.map((r) => r.path)).toEqual([BASIC_INFO, DICTS])
  })

  // Splitting an empty text still gives one empty entry, not an empty list, and a trailing comma
  // adds an empty entry at the end. The space before 咳嗽 survives as well.
  it.each([
    ['', ['']],
    ['感冒', ['感冒']],
    ['感冒, 咳嗽,', ['感冒', ' 咳嗽', '']],
  ])('splits the expertise %j at every comma, untrimmed', async (expert, list) => {
    answering({ ...REFUSED, expert })
    await controller.loadBasicInfo()
    expect(controller.state.doctorInfo.expertList).toEqual(list)
  })

  // The three names are set to "" before the dictionaries are requested, so a refused answer
  // leaves them empty instead of undefined. The second half calls `loadPracticeNames` alone to
  // show that a transport failure resolves rather than rejects.
  it('leaves the practice names empty when the dictionaries are refused or fail', async () => {
    answering(REFUSED, { code: 500, msg: '服务繁忙', data: null })
    await controller.loadBasicInfo()
    expect(controller.state.doctorInfo).toMatchObject({ pracTypeName: '', pracLevelName: '', pracScopeName: '' })
    api.fail(DICTS)
    await expect(controller.loadPracticeNames()).resolves.toBeUndefined()
    expect(controller.state.doctorInfo.pracTypeName).toBe('')
  })

  // The second answer has code 200 but carries an array, so checking the code alone would not be
  // enough. Both rows return before the state is written, which also keeps the dictionaries from
  // being requested.
  it.each([
    ['refused', { code: 401, msg: '未认证', data: null }],
    ['not a record', { code: 200, msg: 'ok', data: [] }],
  ])('changes nothing and asks for no dictionaries when the record is %s', async (_, answer) => {
    api.answer(BASIC_INFO, answer)
    await controller.loadBasicInfo()
    expect(controller.state.doctorInfo).toEqual({})
    expect(controller.state.auditStatus).toBe('')
    expect(api.requestsTo(DICTS)).toHaveLength(0)
  })

  it('stops quietly after a transport failure', async () => {
    api.fail(BASIC_INFO)
    await expect(controller.loadBasicInfo()).resolves.toBeUndefined()
    expect(controller.state.doctorInfo).toEqual({})
  })

  // The code is compared as text, so '3' and 3 behave alike. State 3 shows the reject reason and
  // allows editing, state 1 shows the fixed waiting line, and the other codes here give an empty
  // line.
  it.each([
    [1, '请耐心等待', false],
    ['3', '执业证照片不清晰', true],
    [3, '执业证照片不清晰', true],
    ['2', '', false],
    ['', '', false],
  ])('audit state %j: banner line %j, editable %s', async (audit_status, text, editable) => {
    answering({ ...REFUSED, audit_status })
    await controller.loadBasicInfo()
    expect(controller.auditText()).toBe(text)
    expect(controller.canEdit).toBe(editable)
  })

  it('opens the form with the record itself as doctorInfo, and does not wait for it', async () => {
    await setUpApp({ routes: testRoutes(['/personInfo', '/doctorAuth']), start: '/personInfo' })
    // `answering` queues on whatever client `api` holds, so the variable is reassigned along with
    // the newly installed client.
    api = installFakeApiClient()
    answering(REFUSED)
    await controller.loadBasicInfo()
    controller.editCertification()
    expect(navigator.names).toEqual(['/personInfo', '/doctorAuth'])
    const { doctorInfo } = navigator.top!.args
    // Identity matters here: the form receives the same reactive map that the controller holds,
    // not a copy, so changes made through either one are seen by both. Vue returns the same proxy
    // for repeated reads of the object, which is why `toBe` can hold.
    expect(doctorInfo).toBe(controller.state.doctorInfo)
    expect(isReactive(doctorInfo)).toBe(true)
    expect(doctorInfo).toMatchObject({ prac_type: '2', professional: ['11', '12'], pracTypeName: '中医', expertList: ['感冒', '咳嗽'] })
  })
})
