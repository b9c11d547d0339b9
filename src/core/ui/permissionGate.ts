import { navigator } from '@/core/navigation/navigator'
import type { PermissionName } from '@/platform/permissions'
import StoragePermissionGate from './StoragePermissionGate.vue'

/**
 * Opens the permission gate for `permission` over every page; `onGranted` runs once the
 * permission is held. Returns the gate's remover, which `onGranted` calls as a rule:
 *
 *   const removeGate = runPermissionGate('installPackages', () => { removeGate(); startInstall() })
 */
export function runPermissionGate(permission: PermissionName, onGranted: () => void): () => void {
  void navigator.showOverlay(StoragePermissionGate, { permission, onGranted })
  const gate = navigator.top!
  return () => {
    if (navigator.entries.includes(gate)) navigator.closeThrough(gate)
  }
}
