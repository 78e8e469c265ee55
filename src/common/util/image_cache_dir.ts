// Where the square cache keeps its downloaded copies: "image_cache" in the app's private
// documents directory. Kept apart from the downloader so that the cache's clean-up needs no hashing.
import { platform } from '@/platform'

const cacheFolder = 'image_cache'

export async function imageCacheDirPath(): Promise<string> {
  return `${await platform.files.directoryPath('documents')}/${cacheFolder}`
}

/** Whether `path` names a file directly inside the cache folder: the only files the cache may delete. */
export async function isCachedImageFile(path: string): Promise<boolean> {
  const prefix = `${await imageCacheDirPath()}/`
  if (!path.startsWith(prefix)) return false
  const name = path.slice(prefix.length)
  return name !== '' && !/[\\/]/.test(name) && name !== '.' && name !== '..'
}
