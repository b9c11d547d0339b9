/*
 * Builds the reactive object that holds the doctor's home data, so a write to one of its fields
 * updates what was rendered from it. Counts and the saturation are kept as text, and the profile
 * starts as an empty map, so a reader must cope with absent keys until it is filled.
 */
import { reactive } from 'vue'
import type { TextMap } from '@/core/session/SessionStore'

export interface ConsultTab {
  name: string
  isHas: boolean
  type: string
  count: string
}

export interface FunctionTile {
  name: string
  isSelect: boolean
  type: string
  count: string
  icon: string
  color: string
}

export interface AppInfo {
  appName?: string
  packageName?: string
  version?: string
  buildNumber?: string
}

/** The doctor's home data, shared by the frame, the workbench, the route observer and the push handler. */
export function createWorkbenchState() {
  return reactive({
    taskCounts: ['0', '0', '0'] as string[],
    consultTabs: [
      { name: '待接诊', isHas: false, type: '1', count: '0' },
      { name: '接诊中', isHas: false, type: '3', count: '0' },
    ] as ConsultTab[],
    doctorProfile: {} as TextMap,
    functionTiles: [] as FunctionTile[],
    currentRoute: '',
    appInfo: {} as AppInfo,
    activeChatDiagId: '',
    themeSaturation: '1',
  })
}

/**
 * Derived from the factory, so a field added there reaches this type without a second edit.
 */
export type WorkbenchState = ReturnType<typeof createWorkbenchState>
