import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { reportError } from '@/common/util/log'

/** The app's directories: private temporary, private documents, and the public external storage. */
export type AppDirectory = 'temporary' | 'documents' | 'external'

export interface FilesPort {
  /** Absolute path of a directory, without a trailing "/". */
  directoryPath(dir: AppDirectory): Promise<string>
  writeBytes(path: string, bytes: Uint8Array): Promise<void>
  readBytes(path: string): Promise<Uint8Array>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  makeDirectory(path: string): Promise<void>
  /** Names of the entries of a directory; [] when it does not exist. */
  list(path: string): Promise<string[]>
  /** An address the web view can show (img src) for a local file. */
  displayUrl(path: string): Promise<string>
}

const directories: Record<AppDirectory, Directory> = {
  temporary: Directory.Cache,
  documents: Directory.Data,
  external: Directory.ExternalStorage,
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

export const capacitorFiles: FilesPort = {
  async directoryPath(dir) {
    const { uri } = await Filesystem.getUri({ directory: directories[dir], path: '' })
    return uri.replace(/\/+$/, '')
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true })
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path })
    if (typeof data === 'string') return fromBase64(data)
    return new Uint8Array(await data.arrayBuffer())
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path })
      return true
    } catch {
      return false
    }
  },
  async remove(path) {
    // A file that is already gone is what the caller wants.
    if (!(await capacitorFiles.exists(path))) return
    await Filesystem.deleteFile({ path }).catch((error: unknown) => reportError('deleting a file', error))
  },
  async makeDirectory(path) {
    if (await capacitorFiles.exists(path)) return
    await Filesystem.mkdir({ path, recursive: true }).catch((error: unknown) => reportError('making a folder', error))
  },
  async list(path) {
    if (!(await capacitorFiles.exists(path))) return []
    const { files } = await Filesystem.readdir({ path })
    return files.map((f) => f.name)
  },
  async displayUrl(path) {
    if (Capacitor.getPlatform() !== 'web') return Capacitor.convertFileSrc(path)
    const bytes = await capacitorFiles.readBytes(path)
    return URL.createObjectURL(new Blob([bytes as BlobPart]))
  },
}
