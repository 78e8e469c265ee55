import '@testing-library/jest-dom/vitest'
import { afterEach } from 'vitest'
import { removeAllTopSnackBars } from '@/common/util/widget/top_snack_bar'

// Snack bars render in roots of their own with timers; none may outlive its test's document.
afterEach(() => {
  if (typeof document !== 'undefined') removeAllTopSnackBars()
})
