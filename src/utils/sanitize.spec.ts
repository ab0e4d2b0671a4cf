// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['img onerror', '<img src=x onerror="window.__xss=1">'],
    ['svg onload', '<svg onload="window.__xss=1"><circle r="1"/></svg>'],
    ['javascript: link', '<a href="javascript:window.__xss=1">x</a>'],
    ['iframe', '<iframe src="javascript:window.__xss=1"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>window.__xss=1</script>"></iframe>'],
    ['script', '<script>window.__xss=1</script>'],
    ['style tag', '<style>body{background:url(javascript:window.__xss=1)}</style>'],
    ['style attribute', '<p style="background:url(javascript:alert(1))">p</p>'],
    ['form action', '<form action="javascript:window.__xss=1"><button>go</button></form>'],
    ['formaction', '<button formaction="javascript:window.__xss=1">b</button>'],
    ['object', '<object data="javascript:window.__xss=1"></object>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">'],
    ['body onload', '<body onload="window.__xss=1">'],
    ['data uri link', '<a href="data:text/html,<script>window.__xss=1</script>">x</a>'],
    ['entity-encoded javascript', '<a href="&#106;avascript:window.__xss=1">x</a>'],
    ['details ontoggle', '<details open ontoggle="window.__xss=1"><summary>s</summary></details>'],
    ['input autofocus onfocus', '<input autofocus onfocus="window.__xss=1">'],
    ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1"></style></mglyph></table></mtext></math>'],
    ['svg animate to javascript', '<svg><a><animate attributeName="href" values="javascript:window.__xss=1"/><text y="20">x</text></a></svg>'],
    ['srcdoc entities', '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>'],
    // A layer of the app's own styles over the whole screen, nav bar included, that opens the link.
    ['app class on a link', '<a class="van-overlay" href="https://example.org/x">x</a>'],
    ['app class beside a policy class', '<a class="policy__link van-overlay van-popup" href="https://example.org/x">x</a>'],
    ['app id', '<div id="app">x</div>'],
    ['named element shadowing the document', '<img name="cookie" src="x"><form name="body"></form>'],
    ['position by style', '<div style="position:fixed;inset:0;z-index:9999">x</div>'],
  ])('%s comes out inert', (_, payload) => {
    const out = sanitizeHtml(payload).toLowerCase()
    expect(out).not.toMatch(/<script|onerror|onload|ontoggle|onfocus|javascript:|<iframe|<style|<form|<input|<object|<meta|<animate|formaction|style=|data:text|van-|id=|name=/)
  })

  it('keeps bold, lists, tables and links, and closes links off from the app', () => {
    const html =
      '<p><b>粗体</b><strong>强</strong></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<table><tr><td>格</td></tr></table><a href="https://example.org/a">链接</a>'
    const out = sanitizeHtml(html)
    for (const tag of ['<b>', '<strong>', '<ul>', '<ol>', '<li>', '<table>', '<td>']) expect(out).toContain(tag)
    expect(out).toContain('href="https://example.org/a"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it('reads an undescribed picture as decoration and keeps the description the service gave', () => {
    const out = sanitizeHtml('<img src="/a.png"><img src="/b.png" alt="路线图">')
    expect(out).toBe('<img src="/a.png" alt=""><img src="/b.png" alt="路线图">')
  })

  it('keeps the link and its text when it drops the app class', () => {
    expect(sanitizeHtml('<a class="van-overlay" href="https://example.org/x">x</a>')).toBe('<a href="https://example.org/x" rel="noopener noreferrer" target="_blank">x</a>')
  })

  it.each([[undefined], [null], [42], ['']])('%s gives empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
