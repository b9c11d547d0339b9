import { platform } from '@/platform'

/** The cloud storage's part size (MB) and part requests at once for chat images. */
const PART_SIZE = 4
const PART_CONCURRENCY = 5

export interface ChatImageUploadOutcome {
  /** The name of the upload's last status: "Success" once the file is stored. */
  status: string
}

/**
 * Puts a chat image into cloud storage under `key`. Each upload reports its own status, so that
 * two uploads at once do not read each other's outcome.
 */
export async function ChatImageUploader(file: Blob, token: string, key: string): Promise<ChatImageUploadOutcome> {
  let status = ''
  try {
    const result = await platform().cloudUpload.putFile(
      file,
      { key, token, partSize: PART_SIZE, concurrency: PART_CONCURRENCY },
      { onStatus: (s) => (status = s.name) },
    )
    // a client that reports success without storing the file has not succeeded
    if (!result.ok && status === 'Success') status = 'Error'
  } catch {
    status = 'Error'
  }
  return { status }
}
