// Downloads record pictures for the square's offline cache into "image_cache" under the
// documents directory, one file per object path.
import SparkMD5 from 'spark-md5'
import { gPictureUrl } from '@/common/util/object_url'
import { platform } from '@/platform'
import { reportError } from './log'

const cacheFolder = 'image_cache'

export class ImageCacheHelper {
  private constructor() {}

  /** The local file of the picture, or null when it could not be fetched. */
  static async downloadAndCache(objectPath: string): Promise<string | null> {
    try {
      const address = gPictureUrl(objectPath)
      if (address === '') return null
      const res = await fetch(address)
      if (res.status !== 200) return null
      const bytes = new Uint8Array(await res.arrayBuffer())
      const file = `${await ImageCacheHelper._getCacheDir()}/${ImageCacheHelper._fileNameFromUrl(objectPath)}`
      await platform.files.writeBytes(file, bytes)
      return file
    } catch (error) {
      reportError('downloading a picture for the cache', error)
      return null
    }
  }

  static async _getCacheDir(): Promise<string> {
    const dir = await ImageCacheHelper.cacheDirPath()
    if (!(await platform.files.exists(dir))) await platform.files.makeDirectory(dir)
    return dir
  }

  /** The folder of the downloaded copies, in the app's private documents directory. */
  static async cacheDirPath(): Promise<string> {
    return `${await platform.files.directoryPath('documents')}/${cacheFolder}`
  }

  /** Whether `path` names a file directly inside the cache folder: the only files the cache may delete. */
  static async isCachedFile(path: string): Promise<boolean> {
    const prefix = `${await ImageCacheHelper.cacheDirPath()}/`
    if (!path.startsWith(prefix)) return false
    const name = path.slice(prefix.length)
    return name !== '' && !/[\\/]/.test(name) && name !== '.' && name !== '..'
  }

  /** The same object path always maps to the same file; the name carries nothing of the path itself. */
  static _fileNameFromUrl(objectPath: string): string {
    return `${SparkMD5.hash(objectPath)}.jpg`
  }
}
