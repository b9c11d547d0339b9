import { computed, ref } from 'vue'
import { loadingHud } from '@/core/ui/loadingHud'
import { snackbars } from '@/core/ui/snackbar'
import { toasts } from '@/core/ui/toast'

/**
 * The layers over every page (the in-app keyboard, the loading overlay, the toasts and the
 * snackbars) are not part of the first page: the start asks for their code once that page is on
 * screen. A toast, a snackbar or the overlay shown before brings them along at once.
 */
const requested = ref(false)
let wanted = false

/**
 * Whether the root shows its layers. Once true it stays true (the computed then reads nothing and
 * never changes again): layers taken away with the last toast would cut its fade short.
 */
export const rootLayersWanted = computed(
  () => (wanted ||= requested.value || loadingHud.mode !== 'none' || toasts.length > 0 || snackbars.length > 0),
)

export function showRootLayers(): void {
  requested.value = true
}
