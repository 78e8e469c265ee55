import { Toast } from 'antd-mobile'

export type ToastPosition = 'bottom' | 'center'
/** 'app': the app's own look (dark text on white); 'plain': the platform's default look. */
export type ToastLook = 'app' | 'plain'

export interface ToastPort {
  show(text: string, options: { position: ToastPosition; look: ToastLook }): void
}

export const antdToast: ToastPort = {
  show(text, { position, look }) {
    Toast.show({
      content: text,
      position,
      duration: 2000,
      maskClassName: look === 'app' ? 'vyn-toast-app' : 'vyn-toast-plain',
    })
  },
}
