/*
 * Holds the diagnoses as two constant tables and serves them as a searchable, paged list. The
 * tables are numbered and interleaved into rows that live in the state area `diseases`. The route
 * narrows those rows by kind, then by keyword, then pages them. `diseaseNamesOf` reads the same
 * area, so an id picked from the list resolves to the name shown there.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, ok, SESSION_EXPIRED } from '../http.ts'
import { paged, queryText } from './lists.ts'

/** One row of the platform's disease list: `type` 1 is a diagnosis of herbal medicine, 2 western. */
export interface Disease {
  /**
   * Herbal rows count from 3001 and western ones from 1001, so the ranges stay apart while the
   * western table has at most 2000 entries.
   */
  id: number
  disease_name: string
  type: number
  /**
   * Not unique: both herbal forms of 感冒 carry BNW010, so lookups go by `id`.
   */
  disease_code: string
}

/**
 * An entry's position gives its id (the first is 3001, the second 3002), so inserting or removing
 * one in the middle renumbers all that follow.
 */
const HERBAL: [string, string][] = [
  ['感冒（风寒束表证）', 'BNW010'],
  ['感冒（风热犯表证）', 'BNW010'],
  ['咳嗽（痰湿蕴肺证）', 'BNF010'],
  ['咳嗽（肺阴亏耗证）', 'BNF010'],
  ['哮病', 'BNF020'],
  ['喘证', 'BNF030'],
  ['胃脘痛（肝胃不和证）', 'BNP010'],
  ['胃脘痛（脾胃虚寒证）', 'BNP010'],
  ['泄泻（湿热证）', 'BNP110'],
  ['便秘', 'BNP120'],
  ['不寐（心脾两虚证）', 'BNX040'],
  ['不寐（肝火扰心证）', 'BNX040'],
  ['眩晕（肝阳上亢证）', 'BNG070'],
  ['头痛（瘀血阻络证）', 'BNG060'],
  ['心悸', 'BNX010'],
  ['胸痹心痛', 'BNX020'],
  ['消渴（阴虚燥热证）', 'BNV060'],
  ['郁病', 'BNG090'],
  ['痹证（风寒湿痹证）', 'BNV090'],
  ['腰痛（肾虚证）', 'BNS150'],
  ['月经不调', 'BFY010'],
  ['痛经（气滞血瘀证）', 'BFY060'],
  ['湿疮', 'BWP080'],
  ['虚劳（气血两虚证）', 'BNV100'],
  ['耳鸣耳聋', 'BRE030'],
  ['口疮', 'BRK010'],
  ['水肿', 'BNS010'],
  ['淋证', 'BNS030'],
  ['中风（中经络，风痰阻络证）', 'BNG080'],
  ['肝着', 'BNG020'],
  ['瘿病', 'BNV040'],
  ['乳癖', 'BWR020'],
  ['小儿积滞', 'BEP050'],
  ['风瘙痒', 'BWP100'],
]

/**
 * Position sets the id here too, from 1001 up; new entries belong at the end to keep the existing
 * ids.
 */
const WESTERN: [string, string][] = [
  ['急性上呼吸道感染', 'J06.900'],
  ['急性支气管炎', 'J20.900'],
  ['社区获得性肺炎', 'J18.900'],
  ['支气管哮喘', 'J45.900'],
  ['慢性阻塞性肺疾病', 'J44.900'],
  ['过敏性鼻炎', 'J30.400'],
  ['慢性咽炎', 'J31.200'],
  ['原发性高血压', 'I10.x00'],
  ['冠状动脉粥样硬化性心脏病', 'I25.100'],
  ['心律失常', 'I49.900'],
  ['2型糖尿病', 'E11.900'],
  ['高脂血症', 'E78.500'],
  ['高尿酸血症', 'E79.000'],
  ['痛风', 'M10.900'],
  ['甲状腺功能亢进症', 'E05.900'],
  ['甲状腺功能减退症', 'E03.900'],
  ['慢性浅表性胃炎', 'K29.300'],
  ['胃食管反流病', 'K21.900'],
  ['功能性消化不良', 'K30.x00'],
  ['肠易激综合征', 'K58.900'],
  ['非酒精性脂肪性肝病', 'K76.000'],
  ['慢性乙型病毒性肝炎', 'B18.100'],
  ['泌尿道感染', 'N39.000'],
  ['良性前列腺增生', 'N40.x00'],
  ['缺铁性贫血', 'D50.900'],
  ['偏头痛', 'G43.900'],
  ['失眠症', 'G47.000'],
  ['焦虑状态', 'F41.900'],
  ['抑郁状态', 'F32.900'],
  ['腰椎间盘突出', 'M51.202'],
  ['颈椎病', 'M47.800'],
  ['膝骨关节炎', 'M17.900'],
  ['骨质疏松', 'M81.900'],
  ['湿疹', 'L30.900'],
  ['荨麻疹', 'L50.900'],
  ['痤疮', 'L70.000'],
  ['结膜炎', 'H10.900'],
  ['小儿急性上呼吸道感染伴发热及咳嗽（病毒性可能）', 'J06.901'],
]

export function diseaseSeed(): Disease[] {
  const herbal = HERBAL.map(([name, code], i) => ({ id: 3001 + i, disease_name: name, type: 1, disease_code: code }))
  const western = WESTERN.map(([name, code], i) => ({ id: 1001 + i, disease_name: name, type: 2, disease_code: code }))
  // the platform lists them interleaved, as they were entered
  const rows: Disease[] = []
  // The western row goes first at each index: 1001, 3001, 1002, 3002. The loop runs to the longer
  // table's length and the checks skip the side that has run out, so the last four rows are
  // western only.
  for (let i = 0; i < Math.max(herbal.length, western.length); i++) {
    if (western[i]) rows.push(western[i])
    if (herbal[i]) rows.push(herbal[i])
  }
  return rows
}

/** The names of the listed diseases among `ids`, in order; ids of another list are left out. */
export function diseaseNamesOf(ctx: Context, ids: unknown[]): string[] {
  const listed = ctx.state.area('diseases', diseaseSeed)
  // Both ids are compared as text, so 1001 and "1001" find the same row. The empty array makes
  // `flatMap` drop an unknown id, while a repeated id repeats its name.
  return ids.flatMap((id) => listed.find((d) => String(d.id) === String(id))?.disease_name ?? [])
}

/** The search's kind filter: 2 western, 3 herbal, anything else both. */
function ofKind(filter: string): (d: Disease) => boolean {
  // The filter's numbers differ from `Disease.type`: filter 3 selects type 1.
  if (filter === '2') return (d) => d.type !== 1
  if (filter === '3') return (d) => d.type === 1
  return () => true
}

function matching(keyword: string): (d: Disease) => boolean {
  const k = keyword.trim().toLowerCase()
  // A blank keyword matches every row; otherwise name or code may contain it in either case, so
  // "j06" finds J06.900 and J06.901.
  return (d) => k === '' || d.disease_name.toLowerCase().includes(k) || d.disease_code.toLowerCase().includes(k)
}

/** The basic diagnoses that the record, prescription and review pages choose from. */
export function registerDiseaseRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/dapi/survey/diseaseList', async (request) => {
    if (!state.doctorOfToken(bearerToken(request))) return SESSION_EXPIRED
    const diseases = state.area('diseases', diseaseSeed)
    // The kind is trimmed here because `ofKind` compares exactly; `matching` trims for itself.
    const rows = diseases.filter(ofKind(queryText(request, 'type').trim())).filter(matching(queryText(request, 'keyword')))
    // This answer carries its rows under `data`, so `list` is taken out and the other paging
    // fields stay beside it.
    const { list, ...page } = paged(request, 'page_size', rows)
    return ok({ data: list, ...page })
  })
}
