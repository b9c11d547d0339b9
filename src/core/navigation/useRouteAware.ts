import { onMounted, onUnmounted } from 'vue'
import { appRouteObserver, type RouteAware } from './AppRouteObserver'
import { useStackEntry } from './pageContext'

/** Subscribes the calling page to its route's events for as long as it lives. */
export function useRouteAware(listener: RouteAware): void {
  const entry = useStackEntry()
  onMounted(() => appRouteObserver().subscribe(entry, listener))
  onUnmounted(() => appRouteObserver().unsubscribe(entry, listener))
}
