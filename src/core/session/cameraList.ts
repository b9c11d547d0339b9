import { platform } from '@/platform'
import type { CameraDescription } from '@/platform/camera'

/** The device's cameras, read once at start-up for the face verification page. */
export const cameraList: CameraDescription[] = []

export async function readCameraList(): Promise<void> {
  try {
    cameraList.splice(0, cameraList.length, ...(await platform().camera.listCameras()))
  } catch {
    cameraList.splice(0)
  }
}
