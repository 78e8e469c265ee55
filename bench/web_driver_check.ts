// The browser database driver (jeep-sqlite over sql.js) and the app's tables on it, in Chromium
// through Vite's dev server: opens bench/web/index.html, which writes, reads back and prints.
// Run: npx tsx bench/web_driver_check.ts   (prints the page's report; fails on an error)
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { chromiumPath } from '../e2e/chromium_path'

async function main(): Promise<void> {
  const vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } })
  await vite.listen()
  const address = vite.resolvedUrls?.local[0]
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    if (!address) throw new Error('the dev server has no address')
    const page = await browser.newPage()
    await page.goto(new URL('bench/web/index.html', address).href)
    const out = page.locator('#out')
    await page.waitForFunction(() => document.getElementById('out')?.textContent !== 'running', undefined, { timeout: 60_000 })
    const report = (await out.textContent()) ?? ''
    console.log(report)
    if (report.startsWith('ERROR')) process.exitCode = 1
  } finally {
    await browser.close()
    await vite.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
