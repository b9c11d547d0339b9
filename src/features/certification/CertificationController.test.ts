/*
 * Drives the certification controller against a fake API client and compares the state and inputs
 * it leaves behind, without mounting a page. Each test gets a new controller, with dictionaries
 * and departments already answered; a test that needs another answer replaces it before the call.
 * Editing tests first apply a refused record and then load the departments, because the load looks
 * up the stored department in the received tree. The later groups cover sending the form, sharing
 * a token refresh and closing the page while a load is still open.
 */
import { toRaw } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { CertificationController } from './CertificationController'
import { departmentTree, dictionaries, refusedRecord } from './certificationFixtures'
import { createCertificationInputs, createCertificationState } from './CertificationState'

const DICTS = '/dapi/dicts'
const DEPARTMENTS = '/dapi/departments'
const DOCTORS = '/dapi/doctors'
const TOKEN = '/dapi/qiniu/upload-token'

let app: Harness
let api: FakeApiClient
let controller: CertificationController

beforeEach(async () => {
  app = await setUpApp()
  api = installFakeApiClient()
  api.answer(DICTS, { code: 200, msg: 'ok', data: dictionaries() })
  api.answer(DEPARTMENTS, { code: 200, msg: 'ok', data: { list: departmentTree() } })
  controller = new CertificationController()
})

const ok = (data: unknown): ApiAnswer => ({ code: 200, msg: 'ok', data })
/**
 * Reduces rows to their marks, so one comparison shows both which row is chosen and that no other
 * is.
 */
const marked = (rows: { isSelect: boolean }[]) => rows.map((row) => row.isSelect)
/**
 * Changes are spread over the refused record, and a key given as undefined replaces the stored
 * value too; a test below removes `works` that way.
 */
const editing = (changes: Record<string, unknown> = {}) => controller.applyEditRecord({ doctorInfo: { ...refusedRecord(), ...changes } })

describe('loadDicts', () => {
  it('builds option maps with their labels beside them, the gender ones with an icon', async () => {
    await controller.loadDicts()
    const s = controller.state
    // `toStrictEqual` also fails on additional keys or keys holding undefined, so this pins the
    // exact shape of an option.
    expect(s.genderOptions[0]).toStrictEqual({ name: '男', label: '男', isSelect: false, type: 1, value: '1', icon: 0xf0538, cdId: '51' })
    // Equality checks ignore the order of keys, hence the separate check of it.
    expect(Object.keys(s.genderOptions[1]!)).toEqual(['name', 'label', 'isSelect', 'type', 'value', 'icon', 'cdId'])
    expect(s.genderOptions[1]!.icon).toBe(0xf05ab)
    expect(s.educationOptions[1]).toStrictEqual({ name: '硕士', label: '硕士', isSelect: false, type: 1, value: 'SS', cdId: '62' })
    // The label lists run beside the option lists, holding only the names.
    expect([s.educationLabels, s.nationLabels, s.practiceTypeLabels, s.practiceLevelLabels, s.practiceScopeLabels, s.titleLabels]).toEqual([
      ['本科', '硕士'], ['汉族'], ['临床'], ['执业医师'], ['内科专业'], ['主治医师'],
    ])
    expect(s.titleOptions.map((o) => o.value)).toEqual(['4'])
  })

  // The code is set before the load, which marks the matching option as it builds the list: "2"
  // marks the second row, "" marks none.
  it.each([
    ['a new certification', '', [false, false]],
    ['a stored 女 (code 2)', '2', [false, true]],
  ])('marks the gender of %s by its code', async (_, genderCode, marks) => {
    controller.state.genderCode = genderCode
    await controller.loadDicts()
    expect(marked(controller.state.genderOptions)).toEqual(marks)
  })

  // The refusal carries complete dictionaries, so empty lists prove that the answer's code is
  // respected and not merely that data was absent. The arrangements are functions because this
  // table is built before `beforeEach` has assigned `api`.
  it.each([
    ['a refusal', () => api.answer(DICTS, { code: 500, msg: '服务繁忙', data: dictionaries() })],
    ['no answer', () => api.fail(DICTS)],
  ])('leaves every list empty after %s, with no toast', async (_, arrange) => {
    arrange()
    await controller.loadDicts()
    const { state } = controller
    expect(state).toEqual(createCertificationState())
    expect(app.toastTexts()).toEqual([])
  })
})

describe('loadDepartments', () => {
  // Condenses the department part of the state into ids and marks; a chosen option gets a star, as
  // in "101*". The held department and the marked row are reported separately because they can
  // differ: a child may be held while no row is marked.
  const chosen = () => {
    const s = controller.state
    return {
      parents: marked(s.parentDepartments),
      parent: s.parentDepartment?.id ?? null,
      children: marked(s.childDepartments),
      child: s.childDepartment?.id ?? null,
      options: s.expertiseOptions.map((o) => `${o.id}${o.isSelect ? '*' : ''}`),
      department: [s.departmentName, s.departmentId],
    }
  }

  // The first department and child are only where the sheet opens: `departmentName` and
  // `departmentId` stay empty.
  it('starts a new certification on the first department and its first child, nothing marked among the options', async () => {
    await controller.loadDepartments()
    expect(chosen()).toEqual({
      parents: [true, false, false],
      parent: '1',
      children: [true, false],
      child: '11',
      options: ['101', '102'],
      department: ['', ''],
    })
    // The strict comparison shows that a first-level row carries no children.
    expect(controller.state.parentDepartments[2]).toStrictEqual({ id: '3', departName: '中医科', departCode: 'ZYK', isSelect: false })
  })

  // With both levels found, the id becomes that of the child, "32", and the stored expertise is
  // marked. With the child gone, parent 3 stays marked, its first child 31 is held unmarked, no
  // options are offered and the id stays "3". With the parent gone, the sheet falls back to 1 and
  // 11, while the stored name and id "9" are kept; 101 is marked there because the record's
  // expertise includes it.
  it.each([
    [
      'the stored department found on both levels: held as the sheet holds a choice',
      {},
      { parents: [false, false, true], parent: '3', children: [false, true], child: '32', options: ['101*', '302*'], department: ['中医科 针灸科', '32'] },
    ],
    [
      'a second level the server no longer lists',
      { doc_dept_code: 'GONE' },
      { parents: [false, false, true], parent: '3', children: [false, false], child: '31', options: [], department: ['中医科 针灸科', '3'] },
    ],
    [
      'a first level the server no longer lists',
      { depart_id: 9, doc_dept_code: 'XNK' },
      { parents: [false, false, false], parent: '1', children: [true, false], child: '11', options: ['101*', '102'], department: ['中医科 针灸科', '9'] },
    ],
  ])('marks, when editing, %s', async (_, changes, expected) => {
    editing(changes)
    await controller.loadDepartments()
    expect(chosen()).toEqual(expected)
  })

  // Each list breaks off at a different level: no departments, no children, no symptoms.
  it.each([
    ['an empty list', []],
    ['a first department without children', [{ id: 2, depart_name: '外科', depart_code: 'WK' }]],
    ['a child without symptoms', [{ id: 3, depart_name: '中医科', child: [{ id: 31, depart_name: '推拿科' }] }]],
  ])('does not fail on %s', async (_, list) => {
    api.answer(DEPARTMENTS, ok({ list }))
    await controller.loadDepartments()
    expect(controller.state.expertiseOptions).toEqual([])
    // The received tree is kept even where nothing can be offered from it.
    expect(controller.state.departmentTree).toHaveLength(list.length)
  })

  // The first answer holds a usable list under a refusing code, the second succeeds without data;
  // after both the state still equals a new one.
  it('changes nothing after a refusal or an answer without a list', async () => {
    api.answer(DEPARTMENTS, { code: 500, msg: '服务繁忙', data: { list: departmentTree() } })
    await controller.loadDepartments()
    api.answer(DEPARTMENTS, ok(null))
    await controller.loadDepartments()
    expect(controller.state).toEqual(createCertificationState())
  })

  it('never reaches the received tree through the rows, on loading or on a first-level tap', async () => {
    await controller.loadDepartments()
    const s = controller.state
    // Writes to the child rows, to the symptoms nested in them and to the options, so a reference
    // shared with the tree at any of these depths would show.
    const mark = () => {
      for (const row of s.childDepartments) {
        Object.assign(row, { isSelect: !row.isSelect, departName: 'changed' })
        for (const symptom of row.symptoms as Record<string, unknown>[]) symptom.symptom_name = 'changed'
      }
      for (const option of s.expertiseOptions) option.isSelect = true
    }
    mark()
    // Builds the child rows and options anew from the tree, so they have to be marked and checked
    // a second time.
    controller.selectParentDepartment('3')
    mark()
    // `toRaw` takes off the reactive wrapper so that the stored tree itself is compared with the
    // fixture.
    expect(toRaw(s.departmentTree)).toEqual(departmentTree())
  })
})

describe('selectParentDepartment', () => {
  it.each([
    ['中医科', '3', ['31', '32'], '31'],
    ['外科, which has no children', '2', [], null],
    ['an id the tree does not hold', '99', [], null],
  ])('shows the children of %s, the first one chosen', async (_, id, childIds, child) => {
    await controller.loadDepartments()
    controller.selectParentDepartment(id)
    const s = controller.state
    // `indexOf(true)` gives the position of the chosen child: 0 when there are children, -1 for an
    // empty list.
    expect([s.childDepartments.map((row) => row.id), marked(s.childDepartments).indexOf(true), s.childDepartment?.id ?? null]).toEqual([
      childIds,
      childIds.length > 0 ? 0 : -1,
      child,
    ])
    // The first-level marks stay as the load set them, even after department 3 was selected.
    expect(marked(s.parentDepartments)).toEqual([true, false, false])
  })
})

describe('applyEditRecord', () => {
  // The last case passes the record as JSON text; it is not parsed, so the form stays empty.
  it.each([
    [{}],
    [{ doctorInfo: {} }],
    [{ doctorInfo: '{"doc_name":"林晓"}' }],
  ])('leaves the form empty for %j', (args) => {
    controller.applyEditRecord(args)
    controller.applyEditRecord(undefined)
    expect([controller.state, controller.inputs]).toEqual([createCertificationState(), createCertificationInputs()])
  })

  it('fills every step from a refused record, ids as text but the region and organisation as they came', () => {
    editing()
    const s = controller.state
    // `departmentId` is still the first-level id "3" here; it takes loading the departments to
    // turn it into the child's "32". The region codes keep their mix of numbers and text, while
    // the other ids become text.
    expect(s).toMatchObject({
      stepIndex: 0,
      stepOneDone: false,
      basicPhotos: { doctorAvatar: 'https://img.example/avatar.png', idCardBack: 'https://img.example/back.png' },
      genderName: '女',
      genderCode: '2',
      regionCodes: [110000, 110100, '110101'],
      regionName: '北京市 北京市 东城区',
      organization: { org_name: '澜禾互联网医院', org_id: 88 },
      practiceTypeName: '临床',
      practiceType: '1',
      practiceScope: '3',
      certificatePhotos: { pracCertPersonInfo: 'https://img.example/p2.png', ziGeCode: 'https://img.example/q1.png', professionalCert: 'https://img.example/t1.png' },
      doctorTitleCode: '4',
      departmentName: '中医科 针灸科',
      departmentId: '3',
      expertise: [
        { id: '302', symptomName: '失眠', isSelect: true },
        { id: '101', symptomName: '高血压', isSelect: true },
      ],
    })
    // A work entry already holds the child's id "32", and its dates go to the start and end fields
    // while `duration` stays empty.
    expect(s.workEntries).toEqual([
      {
        company: '东城区中医院',
        durationStart: '2015-07-01',
        durationEnd: '2019-05-31',
        duration: [],
        departName: '中医科 针灸科',
        departId: '32',
        departCode: 'ZJK',
        titleCode: '4',
        titleName: '主治医师',
        authenticato: '王主任',
      },
    ])
    expect(controller.inputs).toMatchObject({ idCardInput: '110101198503021234', practiceNumberInput: 'P-2019-77', introductionInput: '擅长针灸治疗失眠。' })
    // The applied record is kept as a whole, so the reason for the refusal can still be read from
    // it.
    expect(s.editRecord.reject_reason).toBe('执业证照片不清晰')
  })

  // Names are paired with ids by position: 302 gets "失眠", while 101 and 7 have no name and get "".
  // The second 302 is dropped, so four ids give three entries.
  it('copies the rest of a record with an empty scope list, no works and fewer names than ids', () => {
    editing({ prac_scope_approval: [], works: undefined, professional: [302, 101, 7, 302], expertList: ['失眠'] })
    const s = controller.state
    expect([s.practiceScope, s.workEntries, s.doctorTitleName]).toEqual(['', [], '主治医师'])
    expect(s.expertise.map((e) => [e.id, e.symptomName])).toEqual([['302', '失眠'], ['101', ''], ['7', '']])
  })

  it('sends an untouched edit back with the department that was chosen', async () => {
    editing()
    // Nothing is tapped between loading and sending, so the "32" below comes from the load alone;
    // without it the id would still be "3".
    await controller.loadDepartments()
    await controller.submitCertification()
    // The scope, held as the text "3", goes out as a list again, and the region and organisation
    // ids go out as numbers, as they came.
    expect(api.requestsTo(DOCTORS)[0]!.map).toMatchObject({
      depart_name: '中医科 针灸科',
      depart_id: '32',
      professional: ['302', '101'],
      province_code: 110000,
      organization_id: 88,
      prac_scope_approval: ['3'],
    })
  })
})

describe('submitCertification', () => {
  /** The next submission waits until the returned function answers it. */
  function heldSubmission() {
    let answer!: (a: ApiAnswer) => void
    api.answer(DOCTORS, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    // Wrapped in a function because `answer` is not assigned yet: the handler sets it when the
    // request arrives, so a submission must be started before this is called.
    return (a: ApiAnswer) => answer(a)
  }

  // The data is null, so success rests on the answer's code alone.
  it('is true only once the platform took it, after "提交成功等待审核"', async () => {
    api.answer(DOCTORS, ok(null))
    expect(await controller.submitCertification()).toBe(true)
    expect(app.toastTexts()).toEqual(['提交成功等待审核'])
    expect(api.requestsTo(DOCTORS)).toMatchObject([{ method: 'post' }])
  })

  it('shows the msg of a refusal, is false and keeps every field', async () => {
    editing()
    // Taken as text because the controller changes its state in place; a kept reference would
    // always equal itself.
    const before = JSON.stringify([controller.state, controller.inputs])
    api.answer(DOCTORS, { code: 500, msg: '资料不完整', data: null })
    expect(await controller.submitCertification()).toBe(false)
    expect(app.toastTexts()).toEqual(['资料不完整'])
    expect(JSON.stringify([controller.state, controller.inputs])).toBe(before)
  })

  // The second call gives false at once, without waiting for the first. The two counted requests
  // are the held one and the one sent after it ended.
  it('sends once while a submission is under way, and again after it ended', async () => {
    const answer = heldSubmission()
    const first = controller.submitCertification()
    expect(await controller.submitCertification()).toBe(false)
    answer({ code: 500, msg: '资料不完整', data: null })
    expect(await first).toBe(false)
    api.answer(DOCTORS, ok(null))
    expect(await controller.submitCertification()).toBe(true)
    expect(api.requestsTo(DOCTORS)).toHaveLength(2)
  })

  // The error reaches the caller, and the lock against double sending is released after a failure
  // too, or the second call would give false.
  it('fails with a request that got no answer, without a toast of its own, and can be sent again', async () => {
    api.fail(DOCTORS)
    await expect(controller.submitCertification()).rejects.toThrow('network down')
    expect(app.toastTexts()).toEqual([])
    api.answer(DOCTORS, ok(null))
    expect(await controller.submitCertification()).toBe(true)
  })
})

describe('upload token', () => {
  it('keeps the token it was given, and a refresh shared by uploads refused at the same time', async () => {
    api.answer(TOKEN, ok({ token: 'first' }))
    controller.onReady()
    await controller.loadUploadToken()
    expect(controller.state.uploadToken).toBe('first')

    api.answer(TOKEN, ok({ token: 'second' }))
    expect(await Promise.all([controller.refreshUploadToken(), controller.refreshUploadToken()])).toEqual(['second', 'second'])
    // One request from `onReady`, one from `loadUploadToken` and a single one for the two
    // refreshes, which both receive "second".
    expect(api.requestsTo(TOKEN)).toHaveLength(3)
    expect(controller.state.uploadToken).toBe('second')

    // A refused refresh returns "" to its caller but leaves the last good token in the state.
    api.answer(TOKEN, { code: 500, msg: '服务繁忙', data: null })
    expect(await controller.refreshUploadToken()).toBe('')
    expect(controller.state.uploadToken).toBe('second')
  })

  it('starts the three loads when the page is ready, and writes nothing once the page has closed', async () => {
    // The department answer is held back so that it arrives only after the page has closed.
    let answer!: (a: ApiAnswer) => void
    api.answer(DEPARTMENTS, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    controller.onReady()
    // The requests go out in this order within `onReady` itself; nothing is awaited before they
    // are checked.
    expect(api.requests.map((r) => r.path)).toEqual([TOKEN, DICTS, DEPARTMENTS])
    controller.onClose()
    answer(ok({ list: departmentTree() }))
    // Covers a load started after closing as well, and awaiting it gives the late department
    // answer time to be handled before the state is read.
    await controller.loadDicts()
    expect([controller.state.parentDepartments, controller.state.genderOptions]).toEqual([[], []])
  })
})
