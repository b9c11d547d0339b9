export { showToast, showToastOnce } from './toast'
export { showLoading, hideLoading, showLoadingError } from './loadingHud'
export { showSnackbar } from './snackbar'
export { AppRadii, dw, dh, screenAspectFactor } from './layout'
export { hideKeyboard, dismissKeyboard } from './keyboardFocus'
export { AppDialogs, showConfirmDialog, showPromptDialog, showHighlightedPromptDialog } from './AppDialogs'
export type { HighlightSegments } from './alertTypes'
export { showBottomSheet, useCloseSheet, SHEET_DURATION_MS } from './sheets/bottomSheet'
export {
  openTextInputSheet,
  openNumberInputSheet,
  isAcceptedNumberText,
  type TextInputSheetOptions,
  type NumberInputSheetOptions,
} from './sheets/inputSheets'
export {
  timeRangeOf,
  dateOnly,
  splitRange,
  TIME_RANGE_CHOICES,
  TODAY,
  THIS_WEEK,
  THIS_MONTH,
  ALL_TIME,
  type MenuChoice,
  type TimeRangeLabel,
} from './timeRange'
export { runPermissionGate } from './permissionGate'
export { default as AppBar } from './AppBar.vue'
export { default as CapsuleButton } from './CapsuleButton.vue'
export { default as LabelValueRow } from './LabelValueRow.vue'
export { default as BorderedTextField } from './BorderedTextField.vue'
export { default as HeaderGradient } from './HeaderGradient.vue'
export { default as SearchBox } from './SearchBox.vue'
export { default as TimeRangeFilter } from './TimeRangeFilter.vue'
export { default as RotatingArrow } from './RotatingArrow.vue'
export { default as TextInputSheet } from './sheets/TextInputSheet.vue'
export { default as NumberInputSheet } from './sheets/NumberInputSheet.vue'
export { default as BottomSheetRoute } from './sheets/BottomSheetRoute.vue'
export { default as StoragePermissionGate } from './StoragePermissionGate.vue'
