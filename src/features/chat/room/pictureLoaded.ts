import { ref, watch, type Ref } from 'vue'

/**
 * Whether the picture at the address `address()` gives has loaded: at once when the page holds it
 * already, otherwise once it arrives; never for '' or a picture that fails. Follows the address.
 */
export function usePictureLoaded(address: () => string): Readonly<Ref<boolean>> {
  const loaded = ref(false)
  let current: HTMLImageElement | null = null
  watch(
    address,
    (src) => {
      loaded.value = false
      current = null
      if (src === '') return
      const image = new Image()
      current = image
      image.onload = () => {
        if (current === image) loaded.value = true
      }
      image.src = src
      if (image.complete && image.naturalWidth > 0) loaded.value = true
    },
    { immediate: true },
  )
  return loaded
}
