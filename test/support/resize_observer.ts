// The emoji picker measures itself as soon as it is built; jsdom has no observer of sizes, and the
// picker's own start-up would then fail on its own, outside any test.
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
}
