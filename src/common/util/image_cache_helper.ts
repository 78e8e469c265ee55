// Downloads record pictures for the square's offline cache into "image_cache" under the
// documents directory, one file per object path.
import SparkMD5 from 'spark-md5'
import { gPictureUrl } from '@/common/util/object_url'
import { platform } from '@/platform'
import { imageCacheDirPath } from './image_cache_dir'
import { reportError } from './log'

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
    const dir = await imageCacheDirPath()
    if (!(await platform.files.exists(dir))) await platform.files.makeDirectory(dir)
    return dir
  }

  /** The same object path always maps to the same file; the name carries nothing of the path itself. */
  static _fileNameFromUrl(objectPath: string): string {
    return `${SparkMD5.hash(objectPath)}.jpg`
  }
}
