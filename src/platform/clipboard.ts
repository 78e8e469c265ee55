// The system clipboard: copying a text the user asked to copy.
import { Clipboard } from '@capacitor/clipboard'

export interface ClipboardPort {
  writeText(text: string): Promise<void>
}

export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    await Clipboard.write({ string: text })
  },
}
