import { reportError } from '@/common/util/log'

export type ToastPosition = 'bottom' | 'center'
/** 'app': the app's own look (dark text on white); 'plain': the platform's default look. */
export type ToastLook = 'app' | 'plain'

export interface ToastPort {
  show(text: string, options: { position: ToastPosition; look: ToastLook }): void
}

// antd-mobile's Toast, and the animation library under it, load with the first toast: the first
// screen shows none.
const toast = () => import('antd-mobile/es/components/toast').then((m) => m.default)

export const antdToast: ToastPort = {
  show(text, { position, look }) {
    toast().then(
      (Toast) =>
        Toast.show({
          content: text,
          position,
          duration: 2000,
          maskClassName: look === 'app' ? 'vyn-toast-app' : 'vyn-toast-plain',
        }),
      (error: unknown) => reportError('loading the toast', error),
    )
  },
}
