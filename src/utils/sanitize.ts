import DOMPurify from 'dompurify'

// Rich text from the service (notices, agreements, study material) is shown only through here:
// scripts, event handlers, frames, forms and javascript: addresses never survive; links that open
// elsewhere cannot reach back into the app.
let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A picture the service did not describe is read as decoration, not as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
      if (node.getAttribute('target') !== '_self') node.setAttribute('target', '_blank')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'formaction', 'srcset'],
    ALLOW_DATA_ATTR: false,
  })
}
