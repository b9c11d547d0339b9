/**
 * A plain list image that did not load: it hides and leaves the placeholder colour of its frame
 * showing, as a broken-image sign would look out of place in a card. Key the image by its
 * source so that a new source gets a fresh, visible element.
 */
export function hideBrokenImage(event: Event): void {
  const image = event.target as HTMLElement | null
  if (image) image.style.visibility = 'hidden'
}
