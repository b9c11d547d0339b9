/**
 * Shared corner radii, as CSS lengths that grow with the device width (design units of the
 * 375-wide screen). Use them in inline styles or `v-bind` in styles.
 */
export const AppRadii = Object.freeze({
  /** Small boxes such as the coloured tags of list items. */
  radius4: 'calc(4 * var(--dw, 1px))',
  /** Field boxes, cards, search boxes. */
  radius6: 'calc(6 * var(--dw, 1px))',
  /** The gradient header card of the workbenches. */
  radius12: 'calc(12 * var(--dw, 1px))',
  /** Pill-shaped boxes: capsule buttons, notice bars. */
  radius54: 'calc(54 * var(--dw, 1px))',
})

/** A horizontal length of `units` design units, for inline styles (which postcss does not convert). */
export function dw(units: number): string {
  return `calc(${units} * var(--dw, 1px))`
}

/** A vertical length of `units` design units (device height / 812 each), for inline styles. */
export function dh(units: number): string {
  return `calc(${units} * var(--dh, 1px))`
}

export { screenAspectFactor } from '@/core/ui/screenAdapter'
