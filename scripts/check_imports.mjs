// Fails on any static runtime import cycle in src/ and on any static runtime import that points
// outward (platform -> common or page, common -> page); the log module (and the settings it
// reads) serves every layer. Type-only imports are left out (the modules are read as
// JavaScript) and so are lazy `import()` calls, which load on use.
import dpdm from 'dpdm'

const { parseCircular, parseDependencyTree } = dpdm

const tree = await parseDependencyTree(['src/**/*.ts', 'src/**/*.tsx'], {
  context: process.cwd(),
  tsconfig: 'tsconfig.json',
  transform: true,
  skipDynamicImports: false,
})

const layerOf = (file) =>
  file.startsWith('src/platform/') ? 0 : file.startsWith('src/common/') ? 1 : file.startsWith('src/page/') ? 2 : undefined
const servesEveryLayer = new Set(['src/common/util/log.ts', 'src/common/config/settings.ts'])
const isTest = (file) => /\.test\.tsx?$/.test(file) || file === 'src/platform/fakes.ts'

const outward = []
for (const [file, deps] of Object.entries(tree)) {
  if (!deps || isTest(file)) continue
  const from = layerOf(file)
  for (const dep of deps) {
    if (dep.kind === 'DynamicImport' || !dep.id || servesEveryLayer.has(dep.id)) continue
    const to = layerOf(dep.id)
    if (from !== undefined && to !== undefined && to > from) outward.push(`${file} -> ${dep.id}`)
  }
}

const cycles = parseCircular(tree, true)
for (const cycle of cycles) console.log(`import cycle: ${cycle.join(' -> ')} -> ${cycle[0]}`)
for (const edge of outward) console.log(`import against the layers (page -> common -> platform): ${edge}`)
const files = Object.keys(tree).filter((f) => f.startsWith('src/')).length
console.log(`${files} modules: ${cycles.length} static import cycles, ${outward.length} imports against the layers`)
process.exit(cycles.length + outward.length > 0 ? 1 : 0)
