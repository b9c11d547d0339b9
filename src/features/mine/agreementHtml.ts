import DOMPurify from 'dompurify'

// The server's rich text keeps its simple formatting; nothing in it can run, submit, embed
// another page or restyle the app.
const SANITIZE = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed'],
  FORBID_ATTR: ['style', 'class', 'id'],
}

/** The agreement text as markup that is safe to show. */
export function sanitizeAgreementHtml(html: string): string {
  return DOMPurify.sanitize(html, SANITIZE)
}

/** The address a link of the text may open outside the app: web addresses only. */
export function openableAddress(href: string | null): string | null {
  if (!href) return null
  try {
    const { protocol } = new URL(href)
    return protocol === 'http:' || protocol === 'https:' ? href : null
  } catch {
    return null
  }
}
