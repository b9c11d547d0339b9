/**
 * What the doctor certification reads of the platform: the seven dictionaries, the department tree
 * with the symptoms a doctor can name as his expertise, the practice organisations, and the
 * certifications the seeded doctors have already submitted.
 */

import { areaList } from '@vant/area-data'
import type { Context } from './context.ts'
import type { Doctor } from './seed.ts'

export interface DictItem {
  label: string
  value: string
  cd_id: number
}

export interface Symptom {
  id: number
  symptom_name: string
  symptom_code: string
}

export interface ChildDepartment {
  id: number
  depart_name: string
  depart_code: string
  symptoms: Symptom[]
}

export interface FirstDepartment {
  id: number
  depart_name: string
  depart_code: string
  child: ChildDepartment[]
}

export interface Organization {
  org_id: number
  org_name: string
}

/** "1" under review, "2" passed, "3" refused. */
export type AuditStatus = '1' | '2' | '3'

export const AUDIT_STATUS_NAMES: Record<AuditStatus, string> = { '1': '审核中', '2': '审核通过', '3': '审核未通过' }

export const isAuditStatus = (value: unknown): value is AuditStatus => value === '1' || value === '2' || value === '3'

// ---------------------------------------------------------------------------------------------
// Dictionaries

let cdId = 0
function dictionary(entries: [label: string, value: string][]): DictItem[] {
  return entries.map(([label, value]) => ({ label, value, cd_id: ++cdId }))
}

const numbered = (labels: string[]): [string, string][] => labels.map((label, i) => [label, String(i + 1)])

const NATIONS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
  '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
  '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
  '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
]

/** GET /dapi/dicts: the seven dictionaries of the certification form (the nations by their two-digit national codes). */
export const CERTIFICATION_DICTS = {
  gender: dictionary([['男', '1'], ['女', '2']]),
  edu: dictionary(numbered(['中专', '大专', '本科', '硕士', '博士'])),
  nation: dictionary(NATIONS.map((label, i) => [label, String(i + 1).padStart(2, '0')])),
  prac_type: dictionary(numbered(['临床', '中医', '口腔', '公共卫生'])),
  prac_level: dictionary(numbered(['执业医师', '执业助理医师'])),
  prac_scope: dictionary(
    numbered([
      '内科专业', '外科专业', '妇产科专业', '儿科专业', '眼耳鼻咽喉科专业', '皮肤病与性病专业', '精神卫生专业',
      '医学影像和放射治疗专业', '医学检验、病理专业', '全科医学专业', '急救医学专业', '康复医学专业', '预防保健专业',
      '中医专业', '中西医结合专业', '口腔专业', '公共卫生类别专业',
    ]),
  ),
  doctor_title: dictionary(numbered(['主任医师', '副主任医师', '主治医师', '住院医师', '医师'])),
}

// ---------------------------------------------------------------------------------------------
// Departments

let symptomId = 0
function child(id: number, depart_name: string, depart_code: string, symptomNames: string[]): ChildDepartment {
  const symptoms = symptomNames.map((symptom_name) => {
    const id = ++symptomId
    return { id, symptom_name, symptom_code: `ZZ${String(id).padStart(4, '0')}` }
  })
  return { id, depart_name, depart_code, symptoms }
}

/**
 * GET /dapi/departments: the first-level departments with their second-level ones, which carry the
 * symptoms. 中医内科 has more symptoms than the 20 a doctor may choose; 全科医疗科 has no second level.
 */
export const DEPARTMENT_TREE: FirstDepartment[] = [
  {
    id: 5,
    depart_name: '中医科',
    depart_code: '50',
    child: [
      child(501, '中医内科', '50.01', [
        '失眠', '头痛', '眩晕', '心悸', '胸闷', '咳嗽', '哮喘', '感冒', '胃痛', '胃胀', '反酸', '呃逆', '便秘', '泄泻',
        '口腔溃疡', '慢性咽炎', '高血压', '高脂血症', '糖尿病', '痛风', '水肿', '耳鸣', '多汗', '慢性疲劳', '脾胃虚弱',
        '亚健康调理',
      ]),
      child(502, '针灸推拿科', '50.10', ['颈椎病', '肩周炎', '腰椎间盘突出', '腰肌劳损', '面瘫', '中风后遗症', '膝骨关节炎', '落枕']),
      child(503, '中医妇科', '50.03', ['月经不调', '痛经', '闭经', '多囊卵巢综合征', '不孕症', '更年期综合征', '产后调理', '乳腺增生']),
      child(504, '中医儿科', '50.04', ['小儿咳嗽', '小儿厌食', '小儿遗尿', '小儿湿疹', '小儿发热', '小儿腹泻']),
      child(505, '中医骨伤科', '50.08', ['骨折康复', '关节扭伤', '骨质疏松', '腱鞘炎', '足跟痛']),
    ],
  },
  {
    id: 1,
    depart_name: '内科',
    depart_code: '03',
    child: [
      child(101, '呼吸内科', '03.01', ['慢性支气管炎', '肺炎', '慢阻肺', '支气管哮喘']),
      child(102, '消化内科', '03.02', ['胃炎', '胃溃疡', '肠易激综合征', '脂肪肝']),
      child(103, '神经内科', '03.03', ['偏头痛', '帕金森病', '癫痫', '脑梗死']),
      child(104, '心血管内科', '03.04', ['高血压', '冠心病', '心律失常', '心力衰竭']),
      child(105, '内分泌科', '03.06', ['糖尿病', '甲状腺功能亢进', '甲状腺结节', '骨质疏松']),
    ],
  },
  {
    id: 2,
    depart_name: '外科',
    depart_code: '04',
    child: [
      child(201, '普通外科', '04.01', ['甲状腺肿物', '疝气', '胆囊结石', '阑尾炎']),
      child(202, '骨科', '04.04', ['颈椎病', '腰椎间盘突出', '骨关节炎', '骨折']),
      child(203, '泌尿外科', '04.05', ['前列腺增生', '泌尿系结石', '尿路感染']),
    ],
  },
  {
    id: 3,
    depart_name: '妇产科',
    depart_code: '05',
    child: [
      child(301, '妇科', '05.01', ['子宫肌瘤', '阴道炎', '宫颈炎', '卵巢囊肿']),
      child(302, '产科', '05.02', ['孕期保健', '妊娠高血压', '产后恢复']),
    ],
  },
  {
    id: 4,
    depart_name: '儿科',
    depart_code: '07',
    child: [
      child(401, '新生儿科', '07.01', ['新生儿黄疸', '新生儿肺炎']),
      child(402, '小儿呼吸科', '07.04', ['小儿咳嗽', '小儿哮喘', '小儿肺炎', '支气管炎', '过敏性鼻炎']),
      child(403, '小儿消化科', '07.03', ['小儿腹泻', '小儿便秘', '小儿厌食']),
    ],
  },
  { id: 6, depart_name: '全科医疗科', depart_code: '02', child: [] },
]

/** Where a department id sent with a certification places the doctor. */
export interface DepartmentPlace {
  first: FirstDepartment
  /** null for a first-level department without a second level. */
  second: ChildDepartment | null
}

/**
 * The place of a second-level department id, or of a first-level one that has no second level
 * (there is nothing else to choose there); undefined for any other id.
 */
export function departmentPlace(id: unknown): DepartmentPlace | undefined {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  if (text === '') return undefined
  for (const first of DEPARTMENT_TREE) {
    if (first.child.length === 0 && String(first.id) === text) return { first, second: null }
    const second = first.child.find((c) => String(c.id) === text)
    if (second) return { first, second }
  }
  return undefined
}

const SYMPTOM_NAMES = new Map(
  DEPARTMENT_TREE.flatMap((d) => d.child.flatMap((c) => c.symptoms)).map((s) => [String(s.id), s.symptom_name]),
)

/** The name of a symptom id (a number or its digits), or undefined. */
export const symptomName = (id: unknown): string | undefined =>
  typeof id === 'number' || typeof id === 'string' ? SYMPTOM_NAMES.get(String(id).trim()) : undefined

/** Province, city and district names of their 6-digit codes, joined with nothing between ("" for an unknown code). */
export function regionName(province: unknown, city: unknown, district: unknown): string {
  const name = (list: Record<string, string>, code: unknown) =>
    typeof code === 'number' || typeof code === 'string' ? (list[String(code)] ?? '') : ''
  return name(areaList.province_list, province) + name(areaList.city_list, city) + name(areaList.county_list, district)
}

// ---------------------------------------------------------------------------------------------
// Organisations

const ORGANIZATION_NAMES = [
  '澜禾健康互联网医院', '北京中医药大学东直门医院', '中国中医科学院广安门医院', '中国中医科学院西苑医院', '北京市中医医院',
  '首都医科大学附属北京朝阳医院', '上海中医药大学附属龙华医院', '上海中医药大学附属曙光医院', '上海市第一人民医院',
  '复旦大学附属华山医院', '广东省中医院', '广州中医药大学第一附属医院', '广州市第一人民医院', '中山大学附属第一医院',
  '浙江省中医院', '浙江省立同德医院', '杭州市中医院', '杭州市第一人民医院', '浙江大学医学院附属第一医院', '江苏省中医院',
  '南京市中医院', '南京鼓楼医院', '山东中医药大学附属医院', '济南市中医医院', '山东省立医院', '四川省中医院',
  '成都市第一人民医院', '四川大学华西医院', '湖北省中医院', '武汉市中医医院', '华中科技大学同济医学院附属同济医院',
  '湖南中医药大学第一附属医院', '长沙市中医医院', '中南大学湘雅医院', '河南省中医院', '郑州市中医院',
  '天津中医药大学第一附属医院', '天津市中医药研究院附属医院', '黑龙江中医药大学附属第一医院', '辽宁中医药大学附属医院',
  '陕西中医药大学附属医院', '西安市中医医院', '福建中医药大学附属人民医院', '厦门市中医院', '安徽中医药大学第一附属医院',
  '江西中医药大学附属医院', '云南省中医医院', '重庆市中医院', '重庆医科大学附属第一医院', '深圳市中医院',
]

/** GET /dapi/organizations searches these: 50 organisations, 34 of them with "中医" in the name. */
export const ORGANIZATIONS: Organization[] = ORGANIZATION_NAMES.map((org_name, i) => ({ org_id: 1001 + i, org_name }))

// ---------------------------------------------------------------------------------------------
// Submitted certifications

/** A certification as the platform keeps it. */
export interface StoredCertification {
  /** The record as the app sent it. */
  sent: Record<string, unknown>
  /** The record as the platform reads it back: the department placed in the tree, the names beside the ids. */
  record: Record<string, unknown>
  audit_status: AuditStatus
  reject_reason: string
}

/**
 * The record the platform keeps of a sent one: `depart_name` / `depart_id` name the first-level
 * department and `doc_dept_name` / `doc_dept_code` the second-level one that was sent; `expert`
 * names the `professional` ids; `address_name` the region codes.
 */
function keptRecord(sent: Record<string, unknown>): Record<string, unknown> {
  const place = departmentPlace(sent.depart_id)
  const professional = Array.isArray(sent.professional) ? sent.professional : []
  return {
    ...sent,
    ...(place ? { depart_name: place.first.depart_name, depart_id: place.first.id } : {}),
    expert: professional.map((id) => symptomName(id) ?? '').join(','),
    address_name: regionName(sent.province_code, sent.city_code, sent.district_code),
    doc_dept_name: place?.second?.depart_name ?? '',
    doc_dept_code: place?.second?.depart_code ?? '',
  }
}

export function storedCertification(
  sent: Record<string, unknown>,
  audit_status: AuditStatus,
  reject_reason = '',
): StoredCertification {
  return { sent, record: keptRecord(sent), audit_status, reject_reason }
}

interface Person {
  gender: '1' | '2'
  birthdate: string
  idCard: string
}

/** The seeded doctors as their identity cards give them. */
const PEOPLE: Record<number, Person> = {
  1024: { gender: '1', birthdate: '1972-03-15', idCard: '330106197203150036' },
  1025: { gender: '2', birthdate: '1978-09-02', idCard: '330102197809020046' },
  1026: { gender: '2', birthdate: '1983-11-20', idCard: '330105198311200027' },
  1027: { gender: '2', birthdate: '1990-06-18', idCard: '330106199006180040' },
  1028: { gender: '1', birthdate: '1992-01-07', idCard: '330108199201070018' },
}

/** The department of a sample record when the doctor's own is not in the tree: 儿科 / 小儿呼吸科. */
const SAMPLE_DEPARTMENT = 402

function ownDepartment(doctor: Doctor): DepartmentPlace {
  const named = DEPARTMENT_TREE.flatMap((d) => d.child).find((c) => c.depart_name === doctor.depart_name)
  return departmentPlace(named?.id ?? SAMPLE_DEPARTMENT)!
}

/**
 * A complete record as the app sends it for the doctor: photos of every page, the doctor's own
 * department when the tree has it (儿科 / 小儿呼吸科 otherwise), three of its symptoms chosen out of
 * order, and two work entries.
 */
export function sampleCertification(ctx: Context, doctor: Doctor): Record<string, unknown> {
  const person = PEOPLE[doctor.member_id] ?? PEOPLE[1024]!
  const { first, second } = ownDepartment(doctor)
  const symptoms = second!.symptoms
  const photo = (page: string) => ctx.imageUrl(`license/${page}-${doctor.member_id}.png`)
  const titles = CERTIFICATION_DICTS.doctor_title
  const title = titles.find((t) => t.label === doctor.professional_name) ?? titles[2]!
  const serial = String(doctor.member_id).padStart(6, '0')
  return {
    doc_photo: ctx.imageUrl(doctor.avatar),
    id_card_list: { a: photo('id-card-front'), b: photo('id-card-back') },
    doc_name: doctor.doctor_name,
    ge_code: person.gender,
    ge_name: person.gender === '1' ? '男' : '女',
    doc_birthdate: person.birthdate,
    id_card: person.idCard,
    doc_tel: doctor.mobile,
    nation_name: '汉族',
    nation_code: '01',
    doc_edu: '硕士',
    doc_university: '浙江中医药大学',
    doc_postal_code: '310012',
    province_code: '330000',
    city_code: '330100',
    district_code: '330106',
    doc_address: '文三路 90 号东部软件园 3 号楼',
    work_inst_name: '浙江省中医院',
    organization_id: ORGANIZATIONS.find((o) => o.org_name === '浙江省中医院')!.org_id,
    prac_no: `120330100${serial}`,
    prac_type_name: '中医',
    prac_type: '2',
    prac_rec_date: '2016-07-20',
    prac_level_name: '执业医师',
    prac_level: '1',
    prac_scope_name: '中医专业',
    prac_scope_approval: ['14'],
    cert_doc_prac_list: { code_page: photo('practice-code'), info_page: photo('practice-info') },
    cert_no: `201533110330106${serial}`,
    cert_rec_date: '2015-12-30',
    doc_cert_list: { code_page: photo('qualification-code'), info_page: photo('qualification-info') },
    title_name: title.label,
    title_code: title.value,
    title_cert_list: { code_page: photo('title-code'), info_page: photo('title-info') },
    depart_name: `${first.depart_name} ${second!.depart_name}`,
    depart_id: String(second!.id),
    professional: [symptoms[1]!, symptoms[0]!, symptoms[3]!].map((s) => String(s.id)),
    doc_comment: `${doctor.doctor_name}，${title.label}，从事临床工作十余年，擅长常见病、多发病的中西医结合诊治，注重个体化调理。`,
    works: [
      {
        company: '浙江省中医院',
        duration_start: '2018-09-01',
        duration_dnd: '2024-06-30',
        duration: [],
        depart_name: `${first.depart_name} ${second!.depart_name}`,
        depart_id: '',
        depart_code: second!.depart_code,
        title_id: title.value,
        title_name: title.label,
        authenticato: '陈国华',
      },
      {
        company: '杭州市中医院',
        duration_start: '2015-07-01',
        duration_dnd: '2018-08-31',
        duration: [],
        depart_name: '中医科 中医内科',
        depart_id: '',
        depart_code: '50.01',
        title_id: titles[3]!.value,
        title_name: titles[3]!.label,
        authenticato: '刘慧敏',
      },
    ],
  }
}

/** The audit state of each seeded doctor's certification, by the doctor's own state; none for a doctor who never sent one. */
function seededAudit(doctor: Doctor): AuditStatus | undefined {
  return doctor.status === 2 ? '2' : doctor.status === 1 ? '1' : undefined
}

/** The certifications the platform keeps, by the doctor's member id. */
export function certifications(ctx: Context): Map<number, StoredCertification> {
  return ctx.state.area('certifications', () => {
    const kept = new Map<number, StoredCertification>()
    for (const doctor of ctx.state.doctors) {
      const audit = seededAudit(doctor)
      if (audit) kept.set(doctor.member_id, storedCertification(sampleCertification(ctx, doctor), audit))
    }
    return kept
  })
}
