// @vitest-environment jsdom
// DOMPurify is checked on jsdom, the DOM it is built and tested against; on happy-dom it lets
// markup through unchanged, so component tests elsewhere replace the sanitiser.
import { describe, expect, it } from 'vitest'
import { openableAddress, sanitizeHtml } from './safeHtml'

/**
 * Each row is a name for the test title and the markup to sanitise. The handlers and script
 * addresses are spelled in several ways (odd casing, leading spaces, character references),
 * because a check of the raw text for one spelling would miss the others.
 */
const SCRIPT_PAYLOADS: Array<[string, string]> = [
  ['a script element', '<p>正文</p><script>window.ran = 1</script>'],
  ['an image error handler', '<img src="x" onerror="window.ran = 1">'],
  ['a handler on a plain element', '<p onclick="window.ran = 1" onmouseover="window.ran = 1">正文</p>'],
  ['a handler with odd casing', '<div OnClIcK="window.ran = 1">正文</div>'],
  ['an SVG load handler', '<svg onload="window.ran = 1"><circle r="5"/></svg>'],
  ['a script inside SVG', '<svg><script>window.ran = 1</script></svg>'],
  ['a body load handler', '<body onload="window.ran = 1">正文</body>'],
  ['a toggle handler', '<details open ontoggle="window.ran = 1"><summary>s</summary></details>'],
  ['a focus handler', '<input autofocus onfocus="window.ran = 1">'],
  ['a frame', '<iframe src="javascript:window.ran = 1"></iframe><iframe srcdoc="<script>window.ran = 1</script>"></iframe>'],
  ['an embedded object', '<object data="javascript:window.ran = 1"></object><embed src="javascript:window.ran = 1">'],
  ['a form action', '<form action="javascript:window.ran = 1"><button formaction="javascript:window.ran = 1">go</button></form>'],
  ['a refresh to a script', '<meta http-equiv="refresh" content="0;url=javascript:window.ran = 1">'],
  ['a base address', '<base href="javascript:/"><a href="/x">x</a>'],
  ['a style sheet', '<style>@import "javascript:window.ran = 1";</style><link rel="stylesheet" href="javascript:1">'],
  ['a style attribute', '<div style="background:url(javascript:window.ran = 1)">正文</div>'],
  ['markup inside noscript', '<noscript><p title="</noscript><img src=x onerror=window.ran=1>"></noscript>'],
  ['nested math markup', '<math><mtext><table><mglyph><style><img src=x onerror=window.ran=1>'],
  ['a script link', '<a href="javascript:window.ran = 1">链接</a>'],
  ['a script link with casing and spaces', '<a href="  JaVaScRiPt:window.ran = 1">链接</a>'],
  ['a script link with an encoded tab', '<a href="jav&#x09;ascript:window.ran = 1">链接</a>'],
  ['a script link with entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.ran=1">链接</a>'],
  ['an SVG script link', '<svg><a xlink:href="javascript:window.ran = 1"><text>t</text></a></svg>'],
  ['a data page link', '<a href="data:text/html,<script>window.ran = 1</script>">链接</a>'],
  ['a vbscript link', '<a href="vbscript:msgbox(1)">链接</a>'],
]

/**
 * Elements that may not be left at all, whatever their attributes hold. `svg` and `math` are among
 * them because the policy takes the HTML profile alone.
 */
const RUNNABLE_TAGS = ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'style', 'link', 'svg', 'math']
/**
 * Attributes whose value is tested as an address. `srcdoc` and `formaction` are also refused by
 * name in the test below.
 */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc']

/** The sanitised text as the page gets it: parsed afresh, as setting innerHTML does. */
function shown(html: string): HTMLElement {
  // The host is never attached to the document; the tests only look at the tree that parsing
  // gives.
  const host = document.createElement('div')
  // Parsing the result a second time matters: markup can turn into other elements when its text is
  // read again, and the tests must see those.
  host.innerHTML = sanitizeHtml(html)
  return host
}

/** An address that would run or load a page of its own, however it is written. */
function isScriptAddress(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const plain = value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
  // Blanks and control characters are gone and the case is lowered by now, since browsers skip
  // leading blanks and tabs inside a scheme. "  JaVaScRiPt:window.ran = 1" becomes
  // "javascript:window.ran=1" and matches. The anchor keeps a web address that merely contains
  // "data:" further on from matching.
  return /^(javascript|vbscript|data):/.test(plain)
}

describe('sanitizeHtml', () => {
  // The tests look at what is left in the tree and do not wait for a payload to run, so an event
  // that would not fire here, such as a load or a toggle, is still covered.
  it.each(SCRIPT_PAYLOADS)('leaves nothing that runs of %s', (_, payload) => {
    const host = shown(payload)
    // The tag is passed as the message, so a failure names the element that was left.
    for (const tag of RUNNABLE_TAGS) expect(host.getElementsByTagName(tag), tag).toHaveLength(0)
    for (const element of host.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // Any name starting with "on" counts as a handler, so no list of events has to be kept up
        // to date.
        expect(attribute.name.toLowerCase().startsWith('on'), `${element.tagName} ${attribute.name}`).toBe(false)
        // The list is the subject and the attribute name the value looked for, so this fails when
        // the name is one of the three.
        expect(['style', 'srcdoc', 'formaction'], attribute.name).not.toContain(attribute.name.toLowerCase())
        if (ADDRESS_ATTRIBUTES.includes(attribute.name.toLowerCase())) {
          expect(isScriptAddress(attribute.value), `${element.tagName} ${attribute.name}="${attribute.value}"`).toBe(false)
        }
      }
    }
  })

  it('drops the script of a link and keeps the link text', () => {
    const host = shown('<p>见<a href="javascript:window.ran = 1">说明</a></p>')
    const link = host.querySelector('a')
    // Only the address goes: the `a` element must still be there, as `link?.` would give
    // undefined, not false, without it.
    expect(link?.hasAttribute('href')).toBe(false)
    expect(host.textContent).toBe('见说明')
  })

  it('keeps the text and its simple formatting', () => {
    const host = shown(
      '<h3 class="x" id="y">一、总则</h3><p>正文<strong>加粗</strong><em>强调</em><br>换行</p>' +
        '<ul><li>一</li><li>二</li></ul><img src="https://img.example/a.png" alt="图"><a href="https://help.example/a">帮助</a>',
    )
    // Apart from `class` and `id` on the heading the output equals the input, so a stricter policy
    // that dropped the image, its `alt` or the web link would fail here.
    expect(host.innerHTML).toBe(
      '<h3>一、总则</h3><p>正文<strong>加粗</strong><em>强调</em><br>换行</p>' +
        '<ul><li>一</li><li>二</li></ul><img src="https://img.example/a.png" alt="图"><a href="https://help.example/a">帮助</a>',
    )
  })

  // Text that has been sanitised once may pass through again. A difference on the second pass
  // would mean that the first result reads as other markup when it is parsed anew.
  it('gives a stable result: sanitising what it gave changes nothing', () => {
    for (const [, payload] of SCRIPT_PAYLOADS) {
      const once = sanitizeHtml(payload)
      expect(sanitizeHtml(once)).toBe(once)
    }
  })
})

describe('openableAddress', () => {
  // The refusals take different ways: null returns before any parsing, "/relative" makes `new URL`
  // throw as it has no base, and the `javascript:` and `lhkx:` addresses parse but have a protocol
  // other than the two allowed.
  it.each([
    ['https://help.example.com/a', 'https://help.example.com/a'],
    ['http://help.example.com/a', 'http://help.example.com/a'],
    ['javascript:alert(1)', null],
    ['lhkx://lhdr/authFace?token=x', null],
    ['/relative', null],
    [null, null],
  ])('lets a link to %j open %j', (href, opened) => {
    expect(openableAddress(href)).toBe(opened)
  })
})
