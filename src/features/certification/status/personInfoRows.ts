import { isMap, textOf } from '@/core/net/shapes'
import { PRACTICE_SAMPLE, QUALIFICATION_SAMPLE, type CertificateSample } from '../certificateSamples'

/** A row of the status page: its label and the record's key of its value. */
export type InfoRow = readonly [label: string, key: string]

export const IDENTITY_ROWS: readonly InfoRow[] = [
  ['姓名：', 'doc_name'],
  ['性别：', 'ge_name'],
  ['出生日期：', 'doc_birthdate'],
  ['身份证号码：', 'id_card'],
]

export const CONTACT_ROWS: readonly InfoRow[] = [
  ['手机号：', 'doc_tel'],
  ['民族：', 'nation_name'],
  ['学历：', 'doc_edu'],
  ['毕业院校：', 'doc_university'],
  ['邮编：', 'doc_postal_code'],
  ['地址省市区：', 'address_name'],
  ['详细地址：', 'doc_address'],
]

/** Where a card's two photos are kept: the record's map and, for each photo, its key there and its caption. */
export type PhotoPlaces = readonly [key: string, first: readonly [string, string], second: readonly [string, string]]

/** A certificate of the status page: its card's title, 示例 link if any, rows and photos. */
export interface CertificateCard {
  title: string
  testId: string
  sample?: CertificateSample
  rows: readonly InfoRow[]
  photos: PhotoPlaces
}

export const CERTIFICATE_CARDS: readonly CertificateCard[] = [
  {
    title: '执业证',
    testId: 'practice-card',
    sample: PRACTICE_SAMPLE,
    rows: [
      ['医生第一执业机构', 'work_inst_name'],
      ['执业证号：', 'prac_no'],
      ['执业类别：', 'pracTypeName'],
      ['执业证发放时间：', 'prac_rec_date'],
      ['医师执业级别：', 'pracLevelName'],
      ['医师执业范围：', 'pracScopeName'],
    ],
    photos: ['cert_doc_prac_list', ['code_page', '执业证编号页'], ['info_page', '执业证个人信息页']],
  },
  {
    title: '资格证',
    testId: 'qualification-card',
    sample: QUALIFICATION_SAMPLE,
    rows: [
      ['资格证号：', 'cert_no'],
      ['资格证发放时间：', 'cert_rec_date'],
    ],
    photos: ['doc_cert_list', ['code_page', '资格证编号页'], ['info_page', '资格证个人信息页']],
  },
  {
    title: '职称证',
    testId: 'title-card',
    rows: [['职称：', 'title_name']],
    photos: ['title_cert_list', ['code_page', '职称证'], ['info_page', '职称证个人信息页']],
  },
]

export const WORK_ROWS: readonly InfoRow[] = [
  ['就职单位：', 'company'],
  ['就职开始时间：', 'duration_start'],
  ['就职结束时间：', 'duration_dnd'],
  ['就职科室：', 'depart_name'],
  ['职称：', 'title_name'],
  ['证明人：', 'authenticato'],
]

export interface CaptionedPhoto {
  src: string
  caption: string
}

/** The two photos kept in the record's map `key` under `first` and `second`, with their captions. */
export function photoPair(
  record: Record<string, unknown>,
  [key, [first, firstCaption], [second, secondCaption]]: PhotoPlaces,
): CaptionedPhoto[] {
  const value = record[key]
  const photos = isMap(value) ? value : {}
  return [
    { src: textOf(photos[first]), caption: firstCaption },
    { src: textOf(photos[second]), caption: secondCaption },
  ]
}

/** The record's work-experience entries that can be shown. */
export function workEntries(record: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(record.works) ? record.works.filter(isMap) : []
}

/** The chosen expertise names; a record without them shows one empty chip. */
export function expertiseNames(record: Record<string, unknown>): string[] {
  return Array.isArray(record.expertList) ? record.expertList.map(textOf) : ['']
}
