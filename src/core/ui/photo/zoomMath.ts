/** Where and how large the picture is drawn: scale about the view's centre, then shift. */
export interface ZoomState {
  scale: number
  x: number
  y: number
}

export const MIN_SCALE = 1
export const MAX_SCALE = 4

/**
 * Keeps the picture over the view: a picture wider (higher) than the view can be shifted until
 * its edge meets the view's edge; a smaller one stays centred.
 */
export function clampPan(state: ZoomState, view: { width: number; height: number }, fitted: { width: number; height: number }): ZoomState {
  const maxX = Math.max(0, (fitted.width * state.scale - view.width) / 2)
  const maxY = Math.max(0, (fitted.height * state.scale - view.height) / 2)
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX), y: clamp(state.y, -maxY, maxY) }
}

/** Zooms to `scale` keeping the picture's point under `at` (relative to the view's centre) in place. */
export function zoomAbout(state: ZoomState, scale: number, at: { x: number; y: number }): ZoomState {
  const k = scale / state.scale
  return { scale, x: at.x - (at.x - state.x) * k, y: at.y - (at.y - state.y) * k }
}

/** The size of a picture of `natural` size drawn whole inside `view`. */
export function fittedSize(natural: { width: number; height: number }, view: { width: number; height: number }) {
  if (natural.width <= 0 || natural.height <= 0) return { width: view.width, height: view.height }
  const k = Math.min(view.width / natural.width, view.height / natural.height)
  return { width: natural.width * k, height: natural.height * k }
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}
