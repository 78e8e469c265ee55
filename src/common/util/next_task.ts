/** Resolves in a later task: long work split at these points lets the page draw and take input between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
