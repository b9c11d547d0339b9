/** An id as the server hands it out (list rows carry numbers, pushes and room commands text). */
export type Id = string | number

/** A filter that the doctor may leave empty: sent as a bare key when null. */
export type Filter = string | null | undefined
