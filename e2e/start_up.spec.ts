import { expect, test } from './fixtures'

test.describe('start-up', () => {
  test('holds the splash, then shows the launch page with the app name', async ({ openApp }) => {
    const page = await openApp()
    await expect(page).toHaveTitle('栖言')
    await expect(page.locator('html')).not.toHaveAttribute('data-splash', /.*/)
    await expect(page.locator('[data-route="/LaunchScene"]')).toBeVisible()
    await expect(page.getByText('栖言', { exact: true }).last()).toBeVisible()
    await page.screenshot({ path: 'test-results/e2e/screenshots/start_up.png' })
  })
})
