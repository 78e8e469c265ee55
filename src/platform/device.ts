/*
 * Tells which platform the app runs on and asks the Device plugin for the SDK level on Android
 * alone, giving 0 when none is reported.
 */
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'

export interface DevicePort {
  platform(): 'android' | 'ios' | 'web'
  /** The Android SDK level, 0 elsewhere. */
  androidSdkVersion(): Promise<number>
}

export const capacitorDevice: DevicePort = {
  platform: () => Capacitor.getPlatform() as 'android' | 'ios' | 'web',
  async androidSdkVersion() {
    if (Capacitor.getPlatform() !== 'android') return 0
    const info = await Device.getInfo()
    return info.androidSDKVersion ?? 0
  },
}
