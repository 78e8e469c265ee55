// Whether this is a release build. Vite writes the mode into the bundle, so a release build
// drops what only other builds run; outside Vite (benchmarks and scripts under tsx) there is no
// mode and nothing counts as a release build.
export const isProductionBuild: boolean = import.meta.env?.MODE === 'production'
