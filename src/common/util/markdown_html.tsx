// An AI answer written in Markdown, shown as HTML in the chat bubble. The answer is outside
// input: after conversion it is sanitised so that nothing in it can run, load a frame, submit a
// form, play media or leave the app, and links are shown as plain text.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { Marked } from 'marked'
import type { MouseEvent, ReactElement } from 'react'
import './markdown_html.css'

// CommonMark with the converter's own syntaxes only: no GitHub extensions.
const converter = new Marked({ gfm: false, breaks: false })

/** Tags that would submit, embed, restyle the page or change its base, whatever DOMPurify allows. */
const forbiddenTags = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'svg',
  'math',
  // Media the user never asked for, which DOMPurify would let in with inline data: addresses.
  'audio',
  'video',
  'source',
  'track',
  'picture',
]
/** Inline styles could lay an answer over the app's own controls. */
const forbiddenAttributes = ['style', 'target', 'formaction', 'action', 'srcset', 'ping']

let purifier: DOMPurify | undefined

function sanitizer(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  // A tap on a link does nothing: the address goes, the text stays.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'AREA') node.removeAttribute('href')
    // An inline data: address is allowed for pictures only.
    if (node.nodeName !== 'IMG') {
      for (const { name, value } of [...node.attributes]) if (/^\s*data:/i.test(value)) node.removeAttribute(name)
    }
  })
  purifier = p
  return p
}

/** The answer's HTML, sanitised, ending in one line break. */
export function markdownToSafeHtml(markdown: string): string {
  const html = `${converter.parse(markdown, { async: false })}\n`
  return sanitizer().sanitize(html, { FORBID_TAGS: forbiddenTags, FORBID_ATTR: forbiddenAttributes })
}

function ignoreTap(event: MouseEvent): void {
  event.preventDefault()
}

function MarkdownHtmlView({ html }: { html: string }): ReactElement {
  return <div className="markdown-html" onClickCapture={ignoreTap} dangerouslySetInnerHTML={{ __html: html }} />
}

let viewCount = 0

/** The HTML view of an answer; each call makes a new view (a fresh key). */
export function gMarkdownToHtml(markdown: string): ReactElement {
  viewCount += 1
  return <MarkdownHtmlView key={`markdown-${viewCount}`} html={markdownToSafeHtml(markdown)} />
}
