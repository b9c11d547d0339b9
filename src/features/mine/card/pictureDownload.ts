/** A picture is given as long as a receive of the API client before the download counts as failed. */
const DOWNLOAD_TIMEOUT_MS = 10_000

/**
 * The bytes at `url`, fetched on their own: not through the API client, so with no base address,
 * no token and no cookies. Null when they could not be had (a transport failure or a non-2xx status).
 */
export async function downloadPicture(url: string): Promise<Blob | null> {
  try {
    const response = await fetch(url, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
    })
    if (!response.ok) return null
    return await response.blob()
  } catch {
    return null
  }
}
