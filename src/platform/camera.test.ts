import { fromPluginState } from './camera'

describe('fromPluginState', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'prompt'],
    // Refused, but the system would still ask.
    ['prompt-with-rationale', 'denied'],
    // The system no longer asks.
    ['denied', 'permanentlyDenied'],
  ] as const)('%s → %s', (plugin, ours) => {
    expect(fromPluginState(plugin)).toBe(ours)
  })
})
