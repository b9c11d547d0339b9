import { DESIGN_WIDTH, columnSize, screenAspectFactor } from '@/core/ui/screenAdapter'

export interface CardButtonSize {
  width: number
  height: number
  fontSize: number
}

let size: CardButtonSize | null = null

/**
 * The size of a record card's button for the present screen. Worked out once (reading the window
 * size can make the browser lay out the page, once per card in a list being built) and again
 * after a resize.
 */
export function cardButtonSize(): CardButtonSize {
  if (!size) {
    const column = columnSize(window.innerWidth, window.innerHeight)
    const factor = screenAspectFactor(column.width, column.height)
    const unit = column.width / DESIGN_WIDTH
    size = { width: 97 * unit, height: 36 * factor * unit, fontSize: 14 / factor }
    window.addEventListener('resize', () => (size = null), { once: true })
  }
  return size
}
