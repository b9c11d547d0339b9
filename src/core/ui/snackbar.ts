import { shallowReactive } from 'vue'

/** The floating snackbar at the top of the screen: a title above a message, for 3 seconds. */
export interface SnackbarItem {
  id: number
  title: string
  message: string
}

export const SNACKBAR_DURATION_MS = 3000
export const snackbars = shallowReactive<SnackbarItem[]>([])
let nextId = 1

export function showSnackbar(title: string, message: string): void {
  const item = { id: nextId++, title, message }
  snackbars.push(item)
  setTimeout(() => {
    const index = snackbars.indexOf(item)
    if (index >= 0) snackbars.splice(index, 1)
  }, SNACKBAR_DURATION_MS)
}
