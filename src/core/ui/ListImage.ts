import { h, type FunctionalComponent, type VNode } from 'vue'

/**
 * A picture of a list row: loaded lazily and decoded off the main thread, with its size set so
 * the row never moves when it arrives. One that does not load hides and leaves the placeholder
 * colour of its frame showing, as a broken-image sign would look out of place in a card. Key it
 * by its source so that a new source gets a fresh, visible element.
 *
 * A functional component: a list builds many of them, and it needs no instance of its own.
 */
export const ListImage: FunctionalComponent<{ src: string; size: number }> = (props) => listImage(props.src, props.size)
ListImage.props = { src: { type: String, required: true }, size: { type: Number, required: true } }

/**
 * The same picture as a plain element, for rows drawn by render functions: no component at all.
 * Keyed by its source.
 */
export function listImage(src: string, size: number, className?: string): VNode {
  // lazy before the source: the browser decides how to load when the source is set
  return h('img', {
    key: src,
    class: className,
    loading: 'lazy',
    decoding: 'async',
    src,
    alt: '',
    width: size,
    height: size,
    onError: hideBrokenImage,
  })
}

function hideBrokenImage(event: Event): void {
  const image = event.target as HTMLElement | null
  if (image) image.style.visibility = 'hidden'
}
