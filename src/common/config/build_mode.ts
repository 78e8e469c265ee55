// Whether this is a release build. Vite writes the mode into the bundle, so a release build
// drops what only other builds run; outside Vite (benchmarks and scripts under tsx) there is no
// mode and nothing counts as a release build. Read at each call, so tests can stub the mode.
export function isProductionBuild(): boolean {
  const env = import.meta.env as ImportMetaEnv | undefined
  return env?.MODE === 'production' || String(env?.PROD) === 'true'
}
