import { DEMO_TOKEN } from '../devserver/seed'
import { expect, test } from './fixtures'

test.describe('start-up', () => {
  test('a first start without a stored login lands on the login page, with the splash released', async ({ openApp }) => {
    const page = await openApp()
    await expect(page).toHaveTitle('栖言')
    await expect(page.locator('[data-route="/LoginView"]')).toBeVisible()
    await expect(page.locator('html')).not.toHaveAttribute('data-splash', /.*/)
    // The launch page has left the stack.
    await expect(page.locator('[data-route="/LaunchScene"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/e2e/screenshots/start_up_login.png' })
  })

  test('a start with a stored login lands on the main page without asking the server first', async ({ openApp, backend }) => {
    const page = await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
    await expect(page.locator('[data-route="/LaunchScene"]')).toHaveCount(0)
    // The start-up fetch: templates, AI settings, version, then the questions.
    await expect.poll(() => backend.calls('/vyn/app/version/newest').length).toBe(1)
    expect(backend.calls('/get_prompt_template')).toHaveLength(1)
    expect(backend.calls('/current_domain')).toHaveLength(1)
  })
})
