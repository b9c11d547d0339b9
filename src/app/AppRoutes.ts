import { RouteAuthMiddleware } from './RouteAuthMiddleware'
import type { PageLoader, RouteDefinition } from '@/core/navigation/types'
import { settings } from '@/core/settings'
import LoginPage from '@/core/session/LoginPage.vue'

function route(name: string, load: PageLoader, guarded = false): RouteDefinition {
  return guarded ? { name, load, guards: [new RouteAuthMiddleware()] } : { name, load }
}

/**
 * A page that is not a start page: its code comes through the map of page modules, which is
 * fetched with the first such page (after the first page is on screen), not with the entry.
 */
function page(name: string, guarded = false, key = name): RouteDefinition {
  const load: PageLoader = async () => {
    const { pageModules } = await import('./pageModules')
    const module = pageModules[key]
    if (!module) throw new Error(`no page module for ${key}`)
    return module()
  }
  return route(name, load, guarded)
}

/**
 * Every page of the app by route name, in table order. A lookup takes the first entry of a name.
 * The login page is part of the app's entry: it is the page of the usual start, and the other start
 * pages share most of its code (Vant's fields, buttons and icons). Every other page's code is fetched
 * when it first opens (the start fetches its first page before the root is attached): the pages a
 * start can show (the entry page, the assistant login, the frames) directly, the others through
 * `pageModules`.
 */
export const AppRoutes: readonly RouteDefinition[] = [
  route('/index', () => import('./IndexPage')),
  { name: '/login', component: LoginPage },
  route('/authFace', () => import('@/core/session/FaceAuthPage.vue')),
  route('/loginAssistant', () => import('@/core/session/AssistantLoginPage.vue')),
  page('/test'),
  // the bench's page of a title and one line
  ...(settings.testHooks ? [route('/oneLine', () => import('./OneLinePage.vue'))] : []),
  page('/preDetail', true),
  page('/doctorAuditPreDetail', true),
  page('/publishContent', true),
  page('/writeContent', true),
  page('/publishVideo', true),
  page('/photoView', true),
  page('/photoViewList', true),
  page('/photoLocalView', true),
  page('/userAgreement'),
  page('/privacyAgreement'),
  page('/videoCall'),
  page('/onlineConsultStandard'),
  page('/whatExtraPres'),
  page('/revenueExtraPres'),
  page('/businessLicense'),
  page('/companyProfile'),
  page('/checkUpdate'),
  route('/doctorApp', () => import('@/frame/DoctorMainFrame.vue')),
  page('/doctorAuth'),
  page('/hospitalOrgan'),
  page('/readyStart'),
  page('/jieZhenRecord'),
  page('/businessCard'),
  page('/doctorAudit'),
  page('/pharAudit'),
  page('/jieZhenSetting'),
  page('/menZhenOnline'),
  page('/patientList'),
  page('/addPatient'),
  page('/huanZheManage'),
  page('/groupMemberList'),
  page('/groupAddMember'),
  page('/patientArchive'),
  page('/wenZhenDetail'),
  page('/yaoQingDoctor'),
  page('/menZhenOnline', false, '/menZhenOnline (OutpatientVisitPageVariant)'),
  page('/appointmentTime'),
  page('/chatGroup'),
  page('/patDiagInfo'),
  page('/caseDesc'),
  page('/illnessDesc'),
  page('/westMedicine'),
  page('/basicDiagnose'),
  page('/westAddDrug'),
  page('/westDrugUseMethod'),
  page('/westMedicinePre'),
  page('/westPreDetail'),
  page('/chinaMedicine'),
  page('/chinaAddDrug'),
  page('/chinaTemplate'),
  page('/chinaAddDrugList'),
  page('/quickReply'),
  page('/makeRecommend'),
  page('/makeRecommendConfirm'),
  page('/caseHistory'),
  page('/changeDoctor'),
  page('/diagnoseOver'),
  page('/myDoctor'),
  page('/personInfo'),
  page('/personBrief'),
  page('/scheduleSetting'),
  page('/cashDetail'),
  page('/patAppraise'),
  page('/setting'),
  route('/assistantApp', () => import('@/features/assistant/frame/AssistantFramePage.vue')),
  page('/assistantWork'),
  page('/assistantConsult'),
  page('/assistantMy'),
  page('/recommendDoctor'),
  page('/recommendAssist'),
]
