/*
 * Compares the theme stylesheet, read from disk as plain text, with the values in vynTheme,
 * because the same colours and fonts are written down in both. The text is normalised once when
 * the module loads; rootVariables and rule then cut blocks out of it with regular expressions. No
 * page is rendered, so the tests check what the rules say and not how a browser applies them.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { vynTheme } from './global_theme_light'

// The stylesheet's text as written (the test run itself leaves CSS out). The formatter writes hex
// colours in lower case and quotes in single quotes: both sides are compared in one form.
function normalised(text: string): string {
  return text.replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toUpperCase()).replace(/"/g, "'")
}

const css = normalised(readFileSync(resolve(process.cwd(), 'src/common/global/global_theme_light.css'), 'utf8'))

function rootVariables(): Map<string, string> {
  // A missing block gives an empty map, so the comparison then fails on the first variable instead
  // of passing unnoticed.
  const block = /:root:root\s*{([^}]*)}/.exec(css)?.[1] ?? ''
  const out = new Map<string, string>()
  for (const m of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out.set(m[1], m[2].trim())
  return out
}

function rule(selector: string): string {
  // Escaping keeps the dots and brackets of a selector literal. Line breaks stay too, so a
  // selector list must be laid out as in the stylesheet.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`${escaped}\\s*{([^}]*)}`).exec(css)?.[1] ?? ''
}

describe('vynTheme', () => {
  it('the stylesheet sets every theme variable to the theme value', () => {
    const vars = rootVariables()
    // The second argument puts the variable's name in the failure message.
    for (const [name, value] of Object.entries(vynTheme.cssVariables)) expect(vars.get(name), name).toBe(normalised(value))
  })

  it('puts the brand font first, then the system CJK fonts', () => {
    expect(vynTheme.fontFamily).toBe('"AlibabaPuHuiTi", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif')
    expect(vynTheme.cssVariables['--adm-color-primary']).toBe('#E05454')
    expect(vynTheme.scaffoldBackground).toBe('#F5F5F5')
  })

  it('a disabled filled button keeps the brand background and white text', () => {
    const disabled = rule(".vyn-button-filled:disabled,\n.vyn-button-filled[aria-disabled='true']")
    expect(disabled).toMatch(/background-color:\s*var\(--vyn-color-primary\)/)
    expect(disabled).toMatch(/color:\s*#FFFFFF/)
    expect(disabled).toMatch(/opacity:\s*1/)
    expect(rule('.adm-button.adm-button-disabled')).toMatch(/opacity:\s*1/)
    expect(vynTheme.filledButton).toMatchObject({ background: '#E05454', foreground: '#FFFFFF' })
  })

  it('styles both toast looks', () => {
    expect(rule('.vyn-toast-app .adm-toast-main')).toMatch(/color:\s*var\(--vyn-color-333333\);\s*background-color:\s*#FFFFFF/)
    expect(rule('.vyn-toast-plain .adm-toast-main')).toMatch(/color:\s*#FFFFFF;\s*background-color:\s*rgba\(0, 0, 0, 0.7\)/)
  })
})
