import { defineComponent, h, type Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'
import { RouteAuthMiddleware } from './RouteAuthMiddleware'
import type { RouteDefinition } from './navigation/types'
import TestPage from './TestPage.vue'
import AssistantLoginPage from '@/core/session/AssistantLoginPage.vue'
import EntryPage from '@/core/session/EntryPage.vue'
import FaceAuthPage from '@/core/session/FaceAuthPage.vue'
import LoginPage from '@/core/session/LoginPage.vue'
import LocalPhotoViewPage from '@/core/ui/photo/LocalPhotoViewPage.vue'
import PhotoListViewPage from '@/core/ui/photo/PhotoListViewPage.vue'
import PhotoViewPage from '@/core/ui/photo/PhotoViewPage.vue'
import PrivacyAgreementPage from '@/features/mine/PrivacyAgreementPage.vue'
import UserAgreementPage from '@/features/mine/UserAgreementPage.vue'
import DoctorMainFrame from '@/frame/DoctorMainFrame.vue'
import VideoCallPage from '@/features/consultations/video/VideoCallPage.vue'
import ConsultationSettingsPage from '@/features/consultations/settings/ConsultationSettingsPage.vue'
import FinishConsultationPage from '@/features/consultations/finish/FinishConsultationPage.vue'
import TransferDoctorPage from '@/features/consultations/transfer/TransferDoctorPage.vue'
import ConsultationDetailPage from '@/features/consultations/detail/ConsultationDetailPage.vue'
import ReceptionPage from '@/features/consultations/reception/ReceptionPage.vue'
import ConsultationRecordsPage from '@/features/consultations/records/ConsultationRecordsPage.vue'
import OutpatientVisitPage from '@/features/consultations/outpatient/OutpatientVisitPage.vue'
import OutpatientVisitPageVariant from '@/features/consultations/outpatient/OutpatientVisitPageVariant.vue'

const SUCCESS = { success: true }

/** A page that a later part of the app builds: shows its name and arguments until then. */
function placeholder(pageName: string, backResult: unknown = SUCCESS): Component {
  return defineComponent({
    name: pageName,
    setup: () => () => h(PlaceholderPage, { pageName, backResult }),
  })
}

function route(name: string, component: Component, guarded = false): RouteDefinition {
  return guarded ? { name, component, guards: [new RouteAuthMiddleware()] } : { name, component }
}

/** Every page of the app by route name, in table order. A lookup takes the first entry of a name. */
export const AppRoutes: readonly RouteDefinition[] = [
  route('/index', EntryPage),
  route('/login', LoginPage),
  route('/authFace', FaceAuthPage),
  route('/loginAssistant', AssistantLoginPage),
  route('/test', TestPage),
  route('/preDetail', placeholder('PrescriptionSheetPage'), true),
  route('/doctorAuditPreDetail', placeholder('PhotoPrescriptionReviewPage'), true),
  route('/publishContent', placeholder('MyArticlesPage'), true),
  route('/writeContent', placeholder('WriteArticlePage'), true),
  route('/publishVideo', placeholder('MyVideosPage'), true),
  route('/photoView', PhotoViewPage, true),
  route('/photoViewList', PhotoListViewPage, true),
  route('/photoLocalView', LocalPhotoViewPage, true),
  route('/userAgreement', UserAgreementPage),
  route('/privacyAgreement', PrivacyAgreementPage),
  route('/videoCall', VideoCallPage),
  route('/onlineConsultStandard', placeholder('OnlineConsultRulesPage')),
  route('/whatExtraPres', placeholder('EPrescriptionGuidePage')),
  route('/revenueExtraPres', placeholder('IncomeRulesPage')),
  route('/businessLicense', placeholder('BusinessLicensePage')),
  route('/companyProfile', placeholder('CompanyProfilePage')),
  route('/checkUpdate', placeholder('CheckUpdatePage')),
  route('/doctorApp', DoctorMainFrame),
  route('/doctorAuth', placeholder('CertificationPage')),
  route('/hospitalOrgan', placeholder('OrganizationPickerPage')),
  route('/readyStart', ReceptionPage),
  route('/jieZhenRecord', ConsultationRecordsPage),
  route('/businessCard', placeholder('BusinessCardPage')),
  route('/doctorAudit', placeholder('PhotoPrescriptionReviewListPage')),
  route('/pharAudit', placeholder('PharmacistReviewListPage')),
  route('/jieZhenSetting', ConsultationSettingsPage),
  route('/menZhenOnline', OutpatientVisitPage),
  route('/patientList', placeholder('PatientPickerPage')),
  route('/addPatient', placeholder('AddPatientPage')),
  route('/huanZheManage', placeholder('PatientManagementPage')),
  route('/groupMemberList', placeholder('GroupMemberListPage')),
  route('/groupAddMember', placeholder('GroupAddMemberPage')),
  route('/patientArchive', placeholder('PatientArchivePage')),
  route('/wenZhenDetail', ConsultationDetailPage),
  route('/yaoQingDoctor', placeholder('InviteDoctorsPage')),
  route('/menZhenOnline', OutpatientVisitPageVariant),
  route('/appointmentTime', placeholder('MyBookingsPage')),
  route('/chatGroup', placeholder('ChatRoomPage')),
  route('/patDiagInfo', placeholder('PatientConsultInfoPage')),
  route('/caseDesc', placeholder('MedicalRecordDetailPage')),
  route('/illnessDesc', placeholder('IllnessDescriptionPage')),
  route('/westMedicine', placeholder('WesternPrescriptionPage')),
  route('/basicDiagnose', placeholder('DiagnosisPickerPage')),
  route('/westAddDrug', placeholder('WesternDrugSearchPage')),
  route('/westDrugUseMethod', placeholder('WesternDrugUsagePage')),
  route('/westMedicinePre', placeholder('WesternPrescriptionPreviewPage')),
  route('/westPreDetail', placeholder('WesternPrescriptionDetailPage')),
  route('/chinaMedicine', placeholder('HerbalPrescriptionPage')),
  route('/chinaAddDrug', placeholder('HerbEntryPage')),
  route('/chinaTemplate', placeholder('PrescriptionTemplatePage')),
  route('/chinaAddDrugList', placeholder('HerbPriceListPage')),
  route('/quickReply', placeholder('QuickReplyPage')),
  route('/makeRecommend', placeholder('ProductRecommendPage')),
  route('/makeRecommendConfirm', placeholder('RecommendConfirmPage')),
  route('/caseHistory', placeholder('MedicalRecordPage')),
  route('/changeDoctor', TransferDoctorPage),
  route('/diagnoseOver', FinishConsultationPage),
  route('/myDoctor', placeholder('MyPageTab')),
  route('/personInfo', placeholder('PersonInfoPage')),
  route('/personBrief', placeholder('PersonalBriefPage')),
  route('/scheduleSetting', placeholder('ScheduleCalendarPage')),
  route('/cashDetail', placeholder('IncomeDetailsPage')),
  route('/patAppraise', placeholder('PatientReviewsPage')),
  route('/setting', placeholder('SettingsPage')),
  route('/assistantApp', placeholder('AssistantFramePage')),
  route('/assistantWork', placeholder('AssistantWorkbenchPage')),
  route('/assistantConsult', placeholder('AssistantConsultListPage')),
  route('/assistantMy', placeholder('AssistantMyPage')),
  route('/recommendDoctor', placeholder('RecommendDoctorPage')),
  route('/recommendAssist', placeholder('RecommendAssistantPage')),
]
