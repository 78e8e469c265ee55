import '@testing-library/jest-dom/vitest'
import { afterEach } from 'vitest'
import { estimateTextMeasurer, setTextMeasurer } from '@/common/util/text_measurer'
import { removeAllTopSnackBars } from '@/common/util/widget/top_snack_bar'

// Snack bars render in roots of their own with timers; none may outlive its test's document.
afterEach(() => {
  if (typeof document !== 'undefined') removeAllTopSnackBars()
})

// jsdom has no canvas: charts and text cells measure with the character estimate.
setTextMeasurer(estimateTextMeasurer)
