// The app's pictures. Pages name them as the designs do ("assets/mine/icon_switch.png",
// "chat_history_water7.jpg"); the files themselves are SVG drawings under this folder, with the
// same base names and the design's sub-folder ("images" for the top level).

// Kept as files rather than inlined into the script bundle.
const files = import.meta.glob<string>('./**/*.svg', { eager: true, query: '?no-inline', import: 'default' })

function base(name: string): string {
  return name.replace(/\.[^./]+$/, '')
}

/** "assets/<folder>/<base name>" → address of the bundled file. */
const byKey = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  const relative = base(file.replace(/^\.\//, ''))
  byKey.set(relative.includes('/') ? `assets/${relative}` : `assets/images/${relative}`, url)
}

function keyOf(name: string): string {
  let path = name.trim().replace(/^\/+/, '')
  if (!path.includes('/')) path = `images/${path}`
  if (!path.startsWith('assets/')) path = `assets/${path}`
  return base(path)
}

/**
 * The address of a bundled picture: a bare name is one of "assets/images/" ("icon.png"), any
 * other is the design's full path ("assets/login/icon_close.png"). The design's extension
 * (.png, .jpg) is ignored. An unknown name gives "".
 */
export function assetImage(name: string): string {
  return byKey.get(keyOf(name)) ?? ''
}

export function hasAssetImage(name: string): boolean {
  return byKey.has(keyOf(name))
}

/** Every picture by the design's full path without extension, e.g. "assets/mine/icon_rat". */
export const assetImages: ReadonlyMap<string, string> = byKey
