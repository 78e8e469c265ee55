/*
 * Runs init once against a fake iOS device, whose WeChat port records registrations and counts
 * response listeners.
 */
import { FakeDevice, installFakePlatform } from '@/platform/fakes'
import { WxTool } from './wx_tool'

it('on iOS the app does not register with WeChat but still hears its answers', async () => {
  const fakes = installFakePlatform({ device: new FakeDevice('ios') })
  await new WxTool().init()
  expect([fakes.wechat.registrations, fakes.wechat.listenerCount]).toEqual([[], 1])
})
