import { h, type FunctionalComponent } from 'vue'

/**
 * A picture of a list row: loaded lazily and decoded off the main thread, with its size set so
 * the row never moves when it arrives. One that does not load hides and leaves the placeholder
 * colour of its frame showing, as a broken-image sign would look out of place in a card. Key it
 * by its source so that a new source gets a fresh, visible element.
 *
 * A functional component: a list builds many of them, and it needs no instance of its own.
 */
export const ListImage: FunctionalComponent<{ src: string; size: number }> = (props) =>
  // lazy before the source: the browser decides how to load when the source is set
  h('img', {
    loading: 'lazy',
    decoding: 'async',
    src: props.src,
    alt: '',
    width: props.size,
    height: props.size,
    onError: hideBrokenImage,
  })
ListImage.props = { src: { type: String, required: true }, size: { type: Number, required: true } }

function hideBrokenImage(event: Event): void {
  const image = event.target as HTMLElement | null
  if (image) image.style.visibility = 'hidden'
}
