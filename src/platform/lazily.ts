/**
 * Fetches a service's code once, at its first use: the services that only pages far from the
 * first one need stay out of the start-up script.
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null // a failed fetch (a lost connection) is tried again at the next use
      throw error
    })
    return loading
  }
}
