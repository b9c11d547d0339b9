import { markRaw, type Component } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import BottomSheetRoute from './BottomSheetRoute.vue'

export { SHEET_DURATION_MS, useCloseSheet, type CloseSheet } from './sheetContext'

/**
 * Shows `component` (a sheet or picker, given `props`) in a bottom sheet above every page and
 * resolves with the result it closes with (undefined after a tap on the barrier or the system
 * back). The component closes itself through `useCloseSheet()`.
 */
export function showBottomSheet<R = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<R | undefined> {
  return navigator.showOverlay<R>(BottomSheetRoute, { child: markRaw(component), childProps: props })
}
