/**
 * Lengths are design units of the 375 × 812 screen. Styles are written in px of that design
 * and compiled to rem; the root font size makes 1rem = 100 design units of the app's column,
 * which is the window on a phone and a centred column of at most 480 px on a desktop.
 * `--dw` and `--dh` hold one horizontal and one vertical design unit for the few inline sizes.
 */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
export const MAX_COLUMN_WIDTH = 480

export function columnSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  return { width: Math.min(windowWidth, MAX_COLUMN_WIDTH), height: windowHeight }
}

/** (width / height) / (375 / 812): 1 on a screen of the design's proportions. */
export function screenAspectFactor(width = currentColumn().width, height = currentColumn().height): number {
  return width / height / (DESIGN_WIDTH / DESIGN_HEIGHT)
}

/** The app's column in the window as it is now. */
export function currentColumn(): { width: number; height: number } {
  const { width, height } = windowSize()
  return columnSize(width, height)
}

let knownWindowSize: { width: number; height: number } | null = null

/**
 * The window's inner size, read once and again only after a resize: on a phone, reading it from
 * the window brings the page's style and layout up to date first, in the middle of whatever page
 * is being built.
 */
function windowSize(): { width: number; height: number } {
  if (!knownWindowSize) {
    knownWindowSize = { width: window.innerWidth, height: window.innerHeight }
    // ahead of every other listener of the resize, so that each of them reads the new size
    window.addEventListener('resize', () => (knownWindowSize = null), { capture: true, once: true })
  }
  return knownWindowSize
}

export function applyScreenAdapter(): void {
  const apply = () => {
    const { width, height } = currentColumn()
    const root = document.documentElement
    root.style.fontSize = `${(width / DESIGN_WIDTH) * 100}px`
    root.style.setProperty('--dw', `${width / DESIGN_WIDTH}px`)
    root.style.setProperty('--dh', `${height / DESIGN_HEIGHT}px`)
    root.style.setProperty('--column-width', `${width}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}
