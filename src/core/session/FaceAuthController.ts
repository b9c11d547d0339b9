import { ref } from 'vue'

/** What the face verification page shows: whether a recognition attempt runs. */
export class FaceAuthState {
  readonly isScanning = ref(false)
}

/** The face verification page's controller; lives as long as the page. */
export class FaceAuthController {
  readonly state = new FaceAuthState()
}
