import { createApp } from 'vue'
import { AppInitializer } from './AppInitializer'
import { AppRoutes } from './AppRoutes'
import { registerAppKeyboards } from './keyboards'
import { navigator } from './navigation/navigator'
import { createAppRouter, RouterHistoryBinding } from './navigation/routerHistory'
import { applyScreenAdapter } from './screenAdapter'
import { settings } from './settings'
import RootApp from './RootApp.vue'
import { appRouteObserver } from './AppRouteObserver'
import { listenAppLinks } from '@/core/push/appLinkHandler'
import { notificationService } from '@/core/push/NotificationService'
import { openPushChannel } from '@/core/push/pushChannel'
import { readCameraList } from '@/core/session/cameraList'

/** The start-up sequence; the steps run in this order. */
export async function main(): Promise<void> {
  applyScreenAdapter()
  await AppInitializer.init()
  registerAppKeyboards()
  void listenAppLinks()
  await readCameraList()

  // Attach the root: the route table, the one observer and the initial route "/index".
  const { router, history } = createAppRouter()
  navigator.setRoutes(AppRoutes)
  navigator.addObserver(appRouteObserver())
  navigator.attachHistory(new RouterHistoryBinding(router, history))
  navigator.start('/index')
  createApp(RootApp).use(router).mount('#app')
  if (settings.testHooks) (window as unknown as { __lanhe: unknown }).__lanhe = { navigator }

  openPushChannel(settings.realtimeAddress)
  await notificationService.init()
}
