import { onMounted } from 'vue'
import { usePageController, useRouteArgs } from '@/core/navigation/pageContext'
import { shownText } from '@/core/net/shapes'

/**
 * The controller of a prescription's sheet page, made for the route's `presId` (and removed when
 * the page closes); `load` reads the record once the page is mounted.
 */
export function useSheetController<C extends { readonly state: { presId: string } }>(type: new () => C, load: (controller: C) => Promise<void>): C {
  const args = useRouteArgs<{ presId?: unknown }>()
  const controller = usePageController(type, () => new type())
  controller.state.presId = shownText(args.presId)
  onMounted(() => void load(controller))
  return controller
}
