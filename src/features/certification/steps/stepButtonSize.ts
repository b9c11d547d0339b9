import { DESIGN_HEIGHT, DESIGN_WIDTH, columnSize } from '@/core/ui/screenAdapter'

/** The size of a step's bottom button: 335 × 44 design units of the app's column as it is now. */
export function stepButtonSize(): { width: number; height: number } {
  const column = columnSize(window.innerWidth, window.innerHeight)
  return { width: (335 * column.width) / DESIGN_WIDTH, height: (44 * column.height) / DESIGN_HEIGHT }
}
