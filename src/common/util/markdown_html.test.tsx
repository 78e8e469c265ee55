/*
 * Checks what survives when a Markdown answer becomes HTML, mostly by parsing the result back into
 * elements and querying those. The first group works on the sanitised string: conversion, removed
 * tags and attributes, and the one place where inline data is kept. The second renders the React
 * view and sends it a real click, since link behaviour depends on the mounted handler as well as
 * on the markup.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { gMarkdownToHtml, markdownToSafeHtml } from './format_util'

/**
 * Parses with the DOM's own HTML parser, so assertions see the elements a page would get, whatever
 * the spelling of the string. The div is never attached to the document, and scripts inserted
 * through innerHTML do not run.
 */
function fragment(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('markdownToSafeHtml', () => {
  it('converts Markdown and ends in one line break', () => {
    // The line break is appended after conversion, so even an empty answer yields one.
    expect(markdownToSafeHtml('')).toBe('\n')
    const html = markdownToSafeHtml('# 标题\n\n**重点**\n\n1. 一\n2. 二')
    expect(html.endsWith('\n')).toBe(true)
    const dom = fragment(html)
    expect(dom.querySelector('h1')?.textContent).toBe('标题')
    expect(dom.querySelector('strong')?.textContent).toBe('重点')
    expect(dom.querySelectorAll('ol li')).toHaveLength(2)
  })

  it('keeps to CommonMark: no GitHub tables or strike-through', () => {
    const dom = fragment(markdownToSafeHtml('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~旧~~'))
    expect(dom.querySelector('table')).toBeNull()
    expect(dom.querySelector('del')).toBeNull()
  })

  // Each row brings its own check. Where a check uses `?.` and expects null or false, the element
  // itself must survive: a missing one gives undefined, which fails. The HTML link row is looser,
  // as `?? 0` also accepts a link removed altogether.
  it.each([
    [
      'a picture with an error handler',
      '<img src="x" onerror="alert(1)">',
      (d: HTMLElement) => expect(d.querySelector('img')?.getAttribute('onerror')).toBeNull(),
    ],
    ['a script', '<script>alert(1)</script>文字', (d: HTMLElement) => expect(d.querySelector('script')).toBeNull()],
    ['a frame', '<iframe src="https://evil.com"></iframe>', (d: HTMLElement) => expect(d.querySelector('iframe')).toBeNull()],
    [
      'a script link in Markdown',
      '[点我](javascript:alert(1))',
      (d: HTMLElement) => expect(d.querySelector('a')?.hasAttribute('href')).toBe(false),
    ],
    [
      'a script link in HTML',
      '<a href="javascript:alert(1)" onclick="alert(2)">点我</a>',
      (d: HTMLElement) => expect(d.querySelector('a')?.attributes.length ?? 0).toBe(0),
    ],
    [
      'a form',
      '<form action="https://evil.com"><button>提交</button></form>',
      (d: HTMLElement) => expect(d.querySelector('form, button')).toBeNull(),
    ],
    [
      'an inline style',
      '<p style="position:fixed;inset:0">盖住</p>',
      (d: HTMLElement) => expect(d.querySelector('p')?.hasAttribute('style')).toBe(false),
    ],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', (d: HTMLElement) => expect(d.querySelector('svg, script')).toBeNull()],
  ])('leaves nothing of %s that can run', (_name, markdown, check) => {
    const html = markdownToSafeHtml(markdown)
    // Searches the whole string for leftovers in places the row's own query does not look at.
    expect(html).not.toMatch(/javascript:|onerror|onclick|<script|<iframe/i)
    check(fragment(html))
  })

  // The filter looks only at the `data:` prefix of a value, never at the bytes behind it.
  const wav = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='
  const mp4 = 'data:video/mp4;base64,AAAAHGZ0eXBpc29tAAACAGlzb21pc28ybXA0MQ=='
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
  // Most rows rely on the forbidden tags. The table row does not, since `table` is not on that
  // list: there the attribute must go because of its value while the element may stay.
  it.each([
    ['an audio element with a data: source', `<audio src="${wav}" autoplay></audio>`],
    ['a video with a data: poster and source', `<video poster="${png}" autoplay><source src="${mp4}" type="video/mp4"></video>`],
    ['a lone source element', `<source src="${mp4}">`],
    ['a track element', `<video><track src="${wav}"></video>`],
    ['a picture element with a source', `<picture><source srcset="${png}"><img src="x.png"></picture>`],
    ['a data: address in another attribute', `<table background="${png}"><tr><td>x</td></tr></table>`],
  ])('lets no media in and no data: address outside pictures: %s', (_name, markdown) => {
    const dom = fragment(markdownToSafeHtml(markdown))
    expect(dom.querySelector('audio, video, source, track, picture')).toBeNull()
    // Trimming and lower-casing match the hook's own pattern, which ignores case and leading
    // blanks. IMG is skipped because pictures may carry inline data.
    const dataAttributes = [...dom.querySelectorAll('*')].flatMap((e) =>
      e.tagName === 'IMG' ? [] : [...e.attributes].filter((a) => a.value.trim().toLowerCase().startsWith('data:')),
    )
    expect(dataAttributes).toEqual([])
  })

  it('a picture keeps its inline data: address', () => {
    expect(
      fragment(markdownToSafeHtml(`![点](${png})`))
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe(png)
  })

  // An ordinary https address goes too: the hook strips `href` from every link without looking at
  // its scheme.
  it('a link keeps its text but loses its address', () => {
    const a = fragment(markdownToSafeHtml('[官网](https://example.com)')).querySelector('a')!
    expect(a.textContent).toBe('官网')
    expect(a.hasAttribute('href')).toBe(false)
  })
})

describe('gMarkdownToHtml', () => {
  it('renders the sanitised HTML in the answer style; a tap does nothing', () => {
    const { container } = render(gMarkdownToHtml('看这里 [链接](https://example.com)'))
    const view = container.querySelector('.markdown-html')!
    expect(view.querySelector('p')?.textContent).toBe('看这里 链接')
    // `cancelable` is essential: on an event without it, `preventDefault()` has no effect and
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.querySelector('a')!.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('makes a new view each call', () => {
    // The key comes from a module-wide counter, not from the text, so equal answers still get
    // different keys and React mounts a new view instead of reusing the old one.
    expect(gMarkdownToHtml('a').key).not.toBe(gMarkdownToHtml('a').key)
  })
})
