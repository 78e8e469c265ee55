// Driving the solar/lunar date-time picker in a browser test.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

const itemHeight = 36

/** Turns a wheel of the date picker to an item the way a mouse wheel does, and waits for it to rest there. */
export async function turnTo(page: Page, wheel: string, label: string): Promise<void> {
  const list = page.getByRole('listbox', { name: wheel, exact: true })
  const labels = await list.getByRole('option').allTextContents()
  const target = labels.indexOf(label)
  expect(target, `${label} on the ${wheel} wheel`).toBeGreaterThanOrEqual(0)
  const current = labels.indexOf((await list.getByRole('option', { selected: true }).textContent()) ?? '')
  if (target !== current) {
    await list.hover()
    await page.mouse.wheel(0, (target - current) * itemHeight)
  }
  await expect(list.getByRole('option', { selected: true })).toHaveText(label)
}
