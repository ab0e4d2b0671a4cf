import DOMPurify from 'dompurify'

// Rich text from the service (notices, agreements, study material) is shown only through here:
// only formatting tags, pictures and safe links survive. No attribute that could take the app's own
// styles or layers (`class` but the policy's own, `id`, `style`, `name`) is kept: a body's `<a class="van-overlay">`
// would lay a full-screen layer over the app. Links that open elsewhere cannot reach back into it.
let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  // Only the built-in policy's own classes survive: they style nothing outside its screen.
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'class') return
    const own = data.attrValue.split(/\s+/).filter((c) => ownClass.test(c))
    if (own.length) data.attrValue = own.join(' ')
    else data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A picture the service did not describe is read as decoration, not as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
      if (node.getAttribute('target') !== '_self') node.setAttribute('target', '_blank')
    }
  })
}

const allowedTags = [
  'p', 'br', 'hr', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'a', 'img',
]
const allowedAttributes = ['href', 'target', 'src', 'alt', 'title', 'colspan', 'rowspan', 'class']
/** The classes of the app's built-in privacy policy (`common/privacyPolicy`), scoped to its screen. */
const ownClass = /^policy__[a-z]+$/
/** Web and mail addresses, and addresses relative to the picture host; nothing that runs or embeds. */
const safeAddress = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: safeAddress,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
