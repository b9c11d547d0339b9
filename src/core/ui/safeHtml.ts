import DOMPurify from 'dompurify'

// The server's rich text (agreements, the company profile, help and published articles) keeps its
// simple formatting; nothing in it can run, submit, embed another page or restyle the app.
const POLICY = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed'],
  FORBID_ATTR: ['style', 'class', 'id'],
}

/** Server HTML as markup that is safe to put into the page. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, POLICY)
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
