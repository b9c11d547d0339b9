import type { FunctionalComponent } from 'vue'

/**
 * A bare text node whose text is changed in place. An element's only text child is replaced by
 * a new node on each change, which rebuilds its layout object; a line rewritten every second
 * should not pay for that.
 */
export const InPlaceText: FunctionalComponent<{ text: string }> = (props) => props.text
InPlaceText.props = { text: { type: String, required: true } }
