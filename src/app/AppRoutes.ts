import { defineComponent, h } from 'vue'
import { RouteAuthMiddleware } from './RouteAuthMiddleware'
import type { PageLoader, RouteDefinition } from '@/core/navigation/types'
import EntryPage from '@/core/session/EntryPage.vue'

const SUCCESS = { success: true }

/** A page that a later part of the app builds: shows its name and arguments until then. */
function placeholder(pageName: string, backResult: unknown = SUCCESS): PageLoader {
  return async () => {
    const { default: PlaceholderPage } = await import('./PlaceholderPage.vue')
    return {
      default: defineComponent({
        name: pageName,
        setup: () => () => h(PlaceholderPage, { pageName, backResult }),
      }),
    }
  }
}

/** The entry page, which shows the doctor main frame in its own place for a restored session. */
const IndexPage = defineComponent({
  name: 'IndexPage',
  setup: () => () => h(EntryPage, { loadFrame: () => import('@/frame/DoctorMainFrame.vue') }),
})

function route(name: string, load: PageLoader, guarded = false): RouteDefinition {
  return guarded ? { name, load, guards: [new RouteAuthMiddleware()] } : { name, load }
}

/**
 * Every page of the app by route name, in table order. A lookup takes the first entry of a name.
 * The start page is part of the app's entry; every other page's code is fetched when it first opens.
 */
export const AppRoutes: readonly RouteDefinition[] = [
  { name: '/index', component: IndexPage },
  route('/login', () => import('@/core/session/LoginPage.vue')),
  route('/authFace', () => import('@/core/session/FaceAuthPage.vue')),
  route('/loginAssistant', () => import('@/core/session/AssistantLoginPage.vue')),
  route('/test', () => import('./TestPage.vue')),
  route('/preDetail', () => import('@/features/review/herbalSheet/PrescriptionSheetPage.vue'), true),
  route('/doctorAuditPreDetail', () => import('@/features/review/photoReview/PhotoPrescriptionReviewPage.vue'), true),
  route('/publishContent', () => import('@/features/mine/articles/MyArticlesPage.vue'), true),
  route('/writeContent', () => import('@/features/mine/articles/WriteArticlePage.vue'), true),
  route('/publishVideo', () => import('@/features/mine/videos/MyVideosPage.vue'), true),
  route('/photoView', () => import('@/core/ui/photo/PhotoViewPage.vue'), true),
  route('/photoViewList', () => import('@/core/ui/photo/PhotoListViewPage.vue'), true),
  route('/photoLocalView', () => import('@/core/ui/photo/LocalPhotoViewPage.vue'), true),
  route('/userAgreement', () => import('@/features/mine/texts/UserAgreementPage.vue')),
  route('/privacyAgreement', () => import('@/features/mine/texts/PrivacyAgreementPage.vue')),
  route('/videoCall', () => import('@/features/consultations/video/VideoCallPage.vue')),
  route('/onlineConsultStandard', () => import('@/features/mine/texts/OnlineConsultRulesPage.vue')),
  route('/whatExtraPres', () => import('@/features/mine/texts/EPrescriptionGuidePage.vue')),
  route('/revenueExtraPres', () => import('@/features/mine/texts/IncomeRulesPage.vue')),
  route('/businessLicense', () => import('@/features/mine/texts/BusinessLicensePage.vue')),
  route('/companyProfile', () => import('@/features/mine/texts/CompanyProfilePage.vue')),
  route('/checkUpdate', () => import('@/features/mine/settings/CheckUpdatePage.vue')),
  route('/doctorApp', () => import('@/frame/DoctorMainFrame.vue')),
  route('/doctorAuth', placeholder('CertificationPage')),
  route('/hospitalOrgan', placeholder('OrganizationPickerPage')),
  route('/readyStart', () => import('@/features/consultations/reception/ReceptionPage.vue')),
  route('/jieZhenRecord', () => import('@/features/consultations/records/ConsultationRecordsPage.vue')),
  route('/businessCard', () => import('@/features/mine/card/BusinessCardPage.vue')),
  route('/doctorAudit', () => import('@/features/review/lists/PhotoPrescriptionReviewListPage.vue')),
  route('/pharAudit', () => import('@/features/review/lists/PharmacistReviewListPage.vue')),
  route('/jieZhenSetting', () => import('@/features/consultations/settings/ConsultationSettingsPage.vue')),
  route('/menZhenOnline', () => import('@/features/consultations/outpatient/OutpatientVisitPage.vue')),
  route('/patientList', () => import('@/features/patients/picker/PatientPickerPage.vue')),
  route('/addPatient', () => import('@/features/patients/addPatient/AddPatientPage.vue')),
  route('/huanZheManage', () => import('@/features/patients/management/PatientManagementPage.vue')),
  route('/groupMemberList', () => import('@/features/patients/groups/GroupMemberListPage.vue')),
  route('/groupAddMember', () => import('@/features/patients/groups/GroupAddMemberPage.vue')),
  route('/patientArchive', () => import('@/features/patients/archive/PatientArchivePage.vue')),
  route('/wenZhenDetail', () => import('@/features/consultations/detail/ConsultationDetailPage.vue')),
  route('/yaoQingDoctor', () => import('@/features/mine/card/InviteDoctorsPage.vue')),
  route('/menZhenOnline', () => import('@/features/consultations/outpatient/OutpatientVisitPageVariant.vue')),
  route('/appointmentTime', () => import('@/features/schedule/bookings/MyBookingsPage.vue')),
  route('/chatGroup', () => import('@/features/chat/ChatRoomPage.vue')),
  route('/patDiagInfo', () => import('@/features/patients/consultInfo/PatientConsultInfoPage.vue')),
  route('/caseDesc', () => import('@/features/medicalRecords/emr/MedicalRecordDetailPage.vue')),
  route('/illnessDesc', () => import('@/features/medicalRecords/illness/IllnessDescriptionPage.vue')),
  route('/westMedicine', () => import('@/features/western/form/WesternPrescriptionPage.vue')),
  route('/basicDiagnose', () => import('@/features/medicalRecords/diagnosis/DiagnosisPickerPage.vue')),
  route('/westAddDrug', () => import('@/features/western/drugSearch/WesternDrugSearchPage.vue')),
  route('/westDrugUseMethod', () => import('@/features/western/usage/WesternDrugUsagePage.vue')),
  route('/westMedicinePre', () => import('@/features/western/preview/WesternPrescriptionPreviewPage.vue')),
  route('/westPreDetail', () => import('@/features/review/westernDetail/WesternPrescriptionDetailPage.vue')),
  route('/chinaMedicine', () => import('@/features/herbalPrescription/page/HerbalPrescriptionPage.vue')),
  route('/chinaAddDrug', () => import('@/features/herbs/HerbEntryPage.vue')),
  route('/chinaTemplate', () => import('@/features/herbs/picker/TemplatePickerPage.vue')),
  route('/chinaAddDrugList', () => import('@/features/herbs/priceList/HerbPriceListPage.vue')),
  route('/quickReply', () => import('@/features/chat/quickReply/QuickReplyPage.vue')),
  route('/makeRecommend', () => import('@/features/review/recommend/ProductRecommendPage.vue')),
  route('/makeRecommendConfirm', () => import('@/features/review/recommend/RecommendConfirmPage.vue')),
  route('/caseHistory', () => import('@/features/medicalRecords/emr/MedicalRecordPage.vue')),
  route('/changeDoctor', () => import('@/features/consultations/transfer/TransferDoctorPage.vue')),
  route('/diagnoseOver', () => import('@/features/consultations/finish/FinishConsultationPage.vue')),
  route('/myDoctor', () => import('@/features/mine/MyPageTab.vue')),
  route('/personInfo', placeholder('PersonInfoPage')),
  route('/personBrief', placeholder('PersonalBriefPage')),
  route('/scheduleSetting', () => import('@/features/schedule/ScheduleCalendarPage.vue')),
  route('/cashDetail', () => import('@/features/mine/income/IncomeDetailsPage.vue')),
  route('/patAppraise', () => import('@/features/mine/reviews/PatientReviewsPage.vue')),
  route('/setting', () => import('@/features/mine/settings/SettingsPage.vue')),
  route('/assistantApp', placeholder('AssistantFramePage')),
  route('/assistantWork', placeholder('AssistantWorkbenchPage')),
  route('/assistantConsult', placeholder('AssistantConsultListPage')),
  route('/assistantMy', placeholder('AssistantMyPage')),
  route('/recommendDoctor', placeholder('RecommendDoctorPage')),
  route('/recommendAssist', placeholder('RecommendAssistantPage')),
]
