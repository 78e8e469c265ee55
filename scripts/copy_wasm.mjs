// jeep-sqlite loads sql.js's wasm from /assets at run time; keep it in step with the installed sql.js.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
const src = 'node_modules/sql.js/dist/sql-wasm.wasm'
if (existsSync(src)) {
  mkdirSync('public/assets', { recursive: true })
  copyFileSync(src, 'public/assets/sql-wasm.wasm')
}
