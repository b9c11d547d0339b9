/** The app's own images, by their path below src/assets/images. */
const files = import.meta.glob<string>('../../../assets/images/**/*', { eager: true, query: '?url', import: 'default' })

const byAssetPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  const at = file.indexOf('assets/images/')
  if (at >= 0) byAssetPath.set(file.slice(at), url)
}

/**
 * The address of one of the app's image assets, given as "assets/images/…"; undefined for a
 * path that names none of them.
 */
export function assetImageUrl(assetPath: string): string | undefined {
  const path = assetPath.replace(/^\/+/, '').replace(/^src\//, '')
  return byAssetPath.get(path)
}
