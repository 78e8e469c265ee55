// The object-store address look-up, on its own so that the benefactor portraits can use it
// without importing the user facade (which imports the AI facade that runs the portraits).
import { DioMethod } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { ShowToast } from '@/common/util/show_toast'

/** The download address of a stored object; nothing at all when the reply carries none. */
export async function requestFileUrl(path: string, success: (url: string) => void): Promise<void> {
  await HttpManager.instance.requestHttp(
    '/vyn/file/url',
    DioMethod.get,
    (model) => {
      const url = model.data
      if (typeof url === 'string' && url.trim() !== '') success(url)
    },
    { params: { path }, failure: () => ShowToast.gShowToast('获取文件失败') },
  )
}
