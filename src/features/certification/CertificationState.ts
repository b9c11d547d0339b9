import { reactive } from 'vue'

/** One entry of a server dictionary as the certification pickers hold it. */
export interface DictionaryOption {
  /** The server's `label`. */
  name: string
  label: string
  isSelect: boolean
  /** Always 1. */
  type: number
  value: string
  /** Only on gender options: a code point of the app's icon font. */
  icon?: number
  cdId: string
}

export interface DepartmentRow {
  id: string
  departName: string
  departCode: string
  isSelect: boolean
}

/** A second-level department, with its symptoms as the server sent them. */
export interface ChildDepartmentRow extends DepartmentRow {
  symptoms: unknown[]
}

/** A symptom of the chosen second-level department: a candidate for the doctor's expertise. */
export interface SymptomOption {
  id: string
  symptomName: string
  symptomCode: string
  isSelect: boolean
}

/** A chosen expertise entry: a symptom option, or `{ id, symptomName, isSelect }` from a stored record. */
export interface ExpertiseEntry {
  id: string
  symptomName: string
  symptomCode?: string
  isSelect: boolean
}

export interface WorkEntry {
  company: string
  durationStart: string
  durationEnd: string
  /** Always empty. */
  duration: unknown[]
  departName: string
  departId: string
  departCode: string
  titleCode: string
  titleName: string
  /** The person who can confirm the experience (the server's key). */
  authenticato: string
}

/** The first practice organisation as the organisation picker hands it back. */
export interface Organization {
  org_name?: string
  org_id?: string | number
  [key: string]: unknown
}

export interface BasicPhotos {
  doctorAvatar: string
  idCardFront: string
  idCardBack: string
}

export interface CertificatePhotos {
  pracCertCode: string
  pracCertPersonInfo: string
  ziGeCode: string
  ziGePersonInfo: string
  professionalCert: string
  professionalPersonInfo: string
}

export type BasicPhotoSlot = keyof BasicPhotos
export type CertificatePhotoSlot = keyof CertificatePhotos

/** The photo slots in the order their checks and toasts go. */
export const BASIC_PHOTO_SLOTS: readonly BasicPhotoSlot[] = ['doctorAvatar', 'idCardFront', 'idCardBack']
export const CERTIFICATE_PHOTO_SLOTS: readonly CertificatePhotoSlot[] = [
  'pracCertCode',
  'pracCertPersonInfo',
  'ziGeCode',
  'ziGePersonInfo',
  'professionalCert',
  'professionalPersonInfo',
]

/** The nine texts the doctor types, each bound to a field of a step. */
export interface CertificationInputs {
  nameInput: string
  idCardInput: string
  phoneInput: string
  universityInput: string
  postalCodeInput: string
  addressInput: string
  practiceNumberInput: string
  qualificationNumberInput: string
  introductionInput: string
}

export type CertificationInputName = keyof CertificationInputs

/** Everything the three certification steps enter, load and check. */
export interface CertificationState {
  /** The submitted certification being edited; empty for a new one. */
  editRecord: Record<string, unknown>
  /** 0 basic information, 1 certificates, 2 department and expertise. */
  stepIndex: number
  uploadToken: string
  basicPhotos: BasicPhotos
  genderOptions: DictionaryOption[]
  genderName: string
  genderCode: string
  birthDate: string
  nationOptions: DictionaryOption[]
  nationLabels: string[]
  nationName: string
  nationCode: string
  educationOptions: DictionaryOption[]
  educationLabels: string[]
  education: string
  regionName: string
  /** Province, city and district code, in this order, as they came. */
  regionCodes: Array<string | number>
  stepOneDone: boolean
  organization: Organization
  practiceDate: string
  qualificationDate: string
  practiceTypeOptions: DictionaryOption[]
  practiceTypeLabels: string[]
  practiceTypeName: string
  practiceType: string
  practiceLevelOptions: DictionaryOption[]
  practiceLevelLabels: string[]
  practiceLevelName: string
  practiceLevel: string
  practiceScopeOptions: DictionaryOption[]
  practiceScopeLabels: string[]
  practiceScopeName: string
  practiceScope: string
  titleOptions: DictionaryOption[]
  titleLabels: string[]
  doctorTitleName: string
  doctorTitleCode: string
  certificatePhotos: CertificatePhotos
  stepTwoDone: boolean
  stepThreeDone: boolean
  /** Progress 0..1 of the photo upload that reported last. */
  uploadProgress: number
  /** The status the last reporting upload reached ("Success" once finished); shown only. */
  uploadStatus: string
  /** `data.list` of the department tree as received. */
  departmentTree: unknown[]
  parentDepartments: DepartmentRow[]
  childDepartments: ChildDepartmentRow[]
  parentDepartment: DepartmentRow | null
  childDepartment: ChildDepartmentRow | null
  departmentName: string
  departmentId: string
  expertiseOptions: SymptomOption[]
  /** The chosen expertise, in the order chosen. */
  expertise: ExpertiseEntry[]
  workEntries: WorkEntry[]
}

export function createCertificationInputs(): CertificationInputs {
  return reactive({
    nameInput: '',
    idCardInput: '',
    phoneInput: '',
    universityInput: '',
    postalCodeInput: '',
    addressInput: '',
    practiceNumberInput: '',
    qualificationNumberInput: '',
    introductionInput: '',
  })
}

export function createCertificationState(): CertificationState {
  return reactive<CertificationState>({
    editRecord: {},
    stepIndex: 0,
    uploadToken: '',
    basicPhotos: { doctorAvatar: '', idCardFront: '', idCardBack: '' },
    genderOptions: [],
    genderName: '',
    genderCode: '',
    birthDate: '',
    nationOptions: [],
    nationLabels: [],
    nationName: '',
    nationCode: '',
    educationOptions: [],
    educationLabels: [],
    education: '',
    regionName: '',
    regionCodes: [],
    stepOneDone: false,
    organization: {},
    practiceDate: '',
    qualificationDate: '',
    practiceTypeOptions: [],
    practiceTypeLabels: [],
    practiceTypeName: '',
    practiceType: '',
    practiceLevelOptions: [],
    practiceLevelLabels: [],
    practiceLevelName: '',
    practiceLevel: '',
    practiceScopeOptions: [],
    practiceScopeLabels: [],
    practiceScopeName: '',
    practiceScope: '',
    titleOptions: [],
    titleLabels: [],
    doctorTitleName: '',
    doctorTitleCode: '',
    certificatePhotos: {
      pracCertCode: '',
      pracCertPersonInfo: '',
      ziGeCode: '',
      ziGePersonInfo: '',
      professionalCert: '',
      professionalPersonInfo: '',
    },
    stepTwoDone: false,
    stepThreeDone: false,
    uploadProgress: 0,
    uploadStatus: '',
    departmentTree: [],
    parentDepartments: [],
    childDepartments: [],
    parentDepartment: null,
    childDepartment: null,
    departmentName: '',
    departmentId: '',
    expertiseOptions: [],
    expertise: [],
    workEntries: [],
  })
}
