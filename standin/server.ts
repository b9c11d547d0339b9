import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { createAppServer } from './appServer.ts'
import type { Context } from './context.ts'
import { registerControls } from './controls.ts'
import {
  installBodyParsers,
  installControlGuard,
  installCors,
  installErrorHandler,
  installLogAndScripts,
} from './http.ts'
import { registerImages } from './images.ts'
import { registerPatientPage } from './patientPage.ts'
import { PushHub } from './push.ts'
import { registerAppInfoRoutes } from './routes/appInfo.ts'
import { registerBusinessCardRoutes } from './routes/businessCard.ts'
import { registerCertificationRoutes } from './routes/certification.ts'
import { registerHelpArticleRoutes } from './routes/helpArticles.ts'
import { registerAppVersionRoutes } from './routes/appVersion.ts'
import { registerConsultationRoutes } from './routes/consultations.ts'
import { registerChatRoutes } from './routes/chat.ts'
import { registerChatActionRoutes } from './routes/chatActions.ts'
import { registerChatCardRoutes } from './routes/chatCards.ts'
import { registerQuickReplyRoutes } from './routes/quickReplies.ts'
import { registerDiseaseRoutes } from './routes/diseases.ts'
import { registerIllnessRoutes } from './routes/illness.ts'
import { registerEmrRoutes } from './routes/emr.ts'
import { registerHerbalRoutes } from './routes/herbal.ts'
import { registerPhotoReviewRoutes } from './routes/photoReview.ts'
import { registerDrugRoutes } from './routes/drugs.ts'
import { registerWesternSubmissionRoutes } from './routes/westernSubmission.ts'
import { registerPushOrderRoutes } from './routes/pushOrder.ts'
import { registerReviewListRoutes } from './routes/reviewLists.ts'
import { registerScheduleRoutes } from './routes/schedule.ts'
import { registerBookingRoutes } from './routes/bookings.ts'
import { registerAppraisalRoutes } from './routes/appraisals.ts'
import { registerContentRoutes } from './routes/content.ts'
import { registerVideoRoutes } from './routes/videos.ts'
import { registerDoctorRoutes } from './routes/doctor.ts'
import { registerLoginRoutes } from './routes/login.ts'
import { registerPatientArchiveRoutes } from './routes/patientArchive.ts'
import { registerPatientRoutes } from './routes/patients.ts'
import { registerAssistantRecommendRoutes } from './routes/assistantRecommend.ts'
import { registerAssistantConsultRoutes } from './routes/assistantConsult.ts'
import { registerAssistantAccountRoutes } from './routes/assistantAccount.ts'
import { SMS_CODE } from './seed.ts'
import { StandinState } from './state.ts'
import { registerVideoRoom } from './videoRoom.ts'

/**
 * Used both for binding and for building URLs. As the loopback address, it keeps the HTTP servers
 * out of reach of other machines.
 */
const HOST = '127.0.0.1'
/**
 * 64 MiB, or 67,108,864 bytes. It caps the request body in Fastify and each file in the multipart
 * parser, so the two limits move together.
 */
const MAX_UPLOAD = 64 * 1024 * 1024
/** Where `npm run dev` serves the app (vite.config.ts). */
const DEV_APP_PORT = 5173

/**
 * An explicit option wins over its environment variable. appDir and imageDir can also come from
 * STANDIN_APP_DIR and STANDIN_IMAGE_DIR.
 */
export interface StandinOptions {
  /** Ports; 0 takes a free one. Defaults 8700, 2346, 2347 and 8600 (or STANDIN_*_PORT). */
  apiPort?: number
  pushPort?: number
  fallbackPushPort?: number
  appPort?: number
  /** A built app to serve (see appServer.ts: unknown paths outside /assets/ get its index.html). */
  appDir?: string
  /** Where generated /images/ files live; default standin/.data/images (not committed). Uploads go to standin/.data/uploads. */
  imageDir?: string
  /** No start-up lines on the console. */
  quiet?: boolean
}

/**
 * Filled in after the listeners are open, so the ports are the ones really in use even when 0 was
 * asked for. The images URL ends in a slash, the others do not.
 */
export interface StandinUrls {
  api: string
  images: string
  push: string
  fallbackPush: string
  /**
   * Null when no app folder was given, even though the usual app port is then still an accepted
   * origin.
   */
  app: string | null
}

export interface Standin {
  urls: StandinUrls
  state: StandinState
  /** What the route modules share, for tests that work on the stores directly. */
  context: Context
  /**
   * The absolute path after resolving, not the option as it was passed.
   */
  imageDir: string
  close(): Promise<void>
}

/**
 * Picks the option, then the environment variable, then the fallback. The test against undefined
 * lets an explicit 0 through, which a truthiness test would replace by the default. A variable
 * counts only if it is all digits: "8701" gives 8701, while "87a" or "-1" is ignored without a
 * message.
 */
function port(option: number | undefined, envName: string, fallback: number): number {
  if (option !== undefined) return option
  const fromEnv = process.env[envName]
  if (fromEnv !== undefined && /^\d+$/.test(fromEnv)) return Number(fromEnv)
  return fallback
}

/**
 * Returns the port the socket is really bound to, which differs from the wanted one when that is
 * 0. The cast holds because a server listening on a host and port reports an address object, not a
 * pipe name.
 */
async function listen(app: FastifyInstance, wanted: number): Promise<number> {
  await app.listen({ host: HOST, port: wanted })
  return (app.server.address() as AddressInfo).port
}

/** The origins of the app and of the stand-in's own pages, by either name of this machine. */
class OwnOrigins {
  private readonly origins = new Set<string>()

  add(port: number): void {
    // Port 0 means "any free port" and is no address a page could come from. It arrives here when
    // appPort is 0 and no app is served.
    if (port === 0) return
    for (const host of [HOST, 'localhost']) this.origins.add(`http://${host}:${port}`)
  }

  /**
   * An arrow property, so that `this` stays bound when ownOrigins.has is handed over as a bare
   * function. The comparison is exact, scheme and port included.
   */
  has = (origin: string): boolean => this.origins.has(origin)
}

/**
 * Builds and wires the API server without opening a port. The origin set may still be incomplete
 * at this point, because only its lookup function is passed on.
 */
function createApiServer(ctx: Context, imageDir: string, ownOrigins: OwnOrigins): FastifyInstance {
  const app = Fastify({ bodyLimit: MAX_UPLOAD })
  // Placed ahead of CORS: serving.test.ts expects a preflight from a foreign origin to a control
  // path to end in 403, not in a CORS answer.
  installControlGuard(app, ownOrigins.has)
  installCors(app)
  installBodyParsers(app)
  // Form fields and files both end up on request.body, so routes read them there instead of
  // walking through the parts.
  app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: MAX_UPLOAD } })
  // register() only queues the plugin. This callback runs once multipart has loaded, and the
  // routes are added then.
  app.after(() => {
    installLogAndScripts(app, ctx.state)
    installErrorHandler(app)
    registerLoginRoutes(app, ctx)
    registerDoctorRoutes(app, ctx)
    registerConsultationRoutes(app, ctx)
    registerChatRoutes(app, ctx)
    registerAssistantConsultRoutes(app, ctx)
    registerAssistantAccountRoutes(app, ctx)
    registerChatActionRoutes(app, ctx)
    registerChatCardRoutes(app, ctx)
    registerQuickReplyRoutes(app, ctx)
    registerDiseaseRoutes(app, ctx)
    registerIllnessRoutes(app, ctx)
    registerEmrRoutes(app, ctx)
    registerHerbalRoutes(app, ctx)
    registerPhotoReviewRoutes(app, ctx)
    registerDrugRoutes(app, ctx)
    registerWesternSubmissionRoutes(app, ctx)
    registerPushOrderRoutes(app, ctx)
    registerReviewListRoutes(app, ctx)
    registerAppraisalRoutes(app, ctx)
    registerScheduleRoutes(app, ctx)
    registerBookingRoutes(app, ctx)
    registerContentRoutes(app, ctx)
    registerVideoRoutes(app)
    registerAppInfoRoutes(app)
    registerHelpArticleRoutes(app)
    registerBusinessCardRoutes(app, ctx)
    registerAppVersionRoutes(app, ctx)
    registerPatientArchiveRoutes(app, ctx)
    registerPatientRoutes(app, ctx)
    registerAssistantRecommendRoutes(app, ctx)
    registerCertificationRoutes(app, ctx)
    registerImages(app, imageDir)
    registerControls(app, ctx)
    // The room's sockets are checked against the same origin set as the test controls.
    registerVideoRoom(app, ownOrigins.has)
    registerPatientPage(app, ctx)
    app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'))
  })
  return app
}

/**
 * Each call makes its own state, push hub and origin set, so several instances can run in one
 * process if their ports differ. Rejects if a port cannot be opened or the app folder has no
 * index.html.
 */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = new StandinState()
  const push = new PushHub()
  // A relative path is taken from the working directory, while the default lies next to this
  // module wherever the process was started.
  const imageDir = resolve(
    options.imageDir ?? process.env.STANDIN_IMAGE_DIR ?? fileURLToPath(new URL('./.data/images', import.meta.url)),
  )
  // Stays empty until the API server listens, since with port 0 the address cannot be known
  // earlier.
  let apiUrl = ''
  const ctx: Context = {
    state,
    push,
    // Must stay a function: a plain string copied here would remain empty for the life of the
    // server.
    apiUrl: () => apiUrl,
    imageUrl: (key) => (key === '' ? '' : `${apiUrl}/images/${key}`),
  }

  const ownOrigins = new OwnOrigins()
  ownOrigins.add(DEV_APP_PORT)
  const api = createApiServer(ctx, imageDir, ownOrigins)
  // Declared outside the try so that the catch block can close it as well.
  let appServer: FastifyInstance | null = null
  try {
    const apiPort = await listen(api, port(options.apiPort, 'STANDIN_API_PORT', 8700))
    apiUrl = `http://${HOST}:${apiPort}`
    ownOrigins.add(apiPort)
    // One hub listens on both push ports, which is why a single push.close() is enough later.
    const pushPort = await push.listen(port(options.pushPort, 'STANDIN_PUSH_PORT', 2346))
    const fallbackPort = await push.listen(port(options.fallbackPushPort, 'STANDIN_FALLBACK_PUSH_PORT', 2347))
    let appUrl: string | null = null
    const appDir = options.appDir ?? process.env.STANDIN_APP_DIR
    if (appDir) {
      const root = resolve(appDir)
      // The API and push ports are already open here, so this error relies on the catch block
      // below to release them.
      if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no index.html in ${root}`)
      appServer = createAppServer(root)
      const appPort = await listen(appServer, port(options.appPort, 'STANDIN_APP_PORT', 8600))
      appUrl = `http://${HOST}:${appPort}`
      ownOrigins.add(appPort)
    } else {
      // the app may be served by another server on its usual port (vite preview)
      ownOrigins.add(port(options.appPort, 'STANDIN_APP_PORT', 8600))
    }
    const urls: StandinUrls = {
      api: apiUrl,
      images: `${apiUrl}/images/`,
      push: `ws://${HOST}:${pushPort}`,
      fallbackPush: `ws://${HOST}:${fallbackPort}`,
      app: appUrl,
    }
    if (!options.quiet) printBanner(urls, state)
    return {
      urls,
      state,
      context: ctx,
      imageDir,
      // The app server is closed last and exists only if an app folder was given, hence the
      // optional call.
      async close() {
        await push.close()
        await api.close()
        await appServer?.close()
      },
    }
  } catch (error) {
    // Closes the servers before rethrowing, so a caller can try again in the same process without
    // meeting its own occupied ports. The caller still gets the original error.
    await push.close()
    await api.close()
    await appServer?.close()
    throw error
  }
}

/**
 * Lists the addresses and then one line per seeded doctor and assistant, read from the state so
 * that the accounts shown match it. The app line is left out when no app is served.
 */
function printBanner(urls: StandinUrls, state: StandinState): void {
  const lines = [
    '澜禾医生 stand-in of the hospital platform',
    `  API and images   ${urls.api}`,
    `  push             ${urls.push}  (fallback ${urls.fallbackPush})`,
    ...(urls.app ? [`  app              ${urls.app}`] : []),
    `  test controls    ${urls.api}/__standin/`,
    `  patient page     ${urls.api}/__standin/patient?room=doc_1024  (calls 张明远 once he is on the workbench)`,
    '',
    ...state.doctors.map(
      (d) =>
        `  演示账号 ${d.mobile}，验证码 ${SMS_CODE}  ${d.doctor_name}（${d.status_name}${
          d.face.face_switch ? (d.face.face_type === 1 ? '，应用内人脸识别' : '，网页人脸核验') : ''
        }）`,
    ),
    ...state.assistants.map((a) => `  ${a.role === '5' ? '医助' : '导诊'}账号 ${a.username}，密码 ${a.password}  ${a.name}`),
  ]
  console.log(lines.join('\n'))
}
