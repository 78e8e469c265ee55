import '@testing-library/jest-dom/vitest'
import { configure } from '@testing-library/react'
import { afterEach, vi } from 'vitest'
import { estimateTextMeasurer, setTextMeasurer } from '@/common/util/text_measurer'
import { removeAllTopSnackBars } from '@/common/util/widget/top_snack_bar'

// Snack bars render in roots of their own with timers; none may outlive its test's document.
afterEach(() => {
  if (typeof document !== 'undefined') removeAllTopSnackBars()
})

// jsdom has no canvas: charts and text cells measure with the character estimate.
setTextMeasurer(estimateTextMeasurer)

// Waits for a condition end as soon as it holds; their bound only decides when a wait has failed.
// One second is too short when several suites share the machine.
const conditionTimeoutMs = 10_000
configure({ asyncUtilTimeout: conditionTimeoutMs })
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = (callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: conditionTimeoutMs, ...options })
