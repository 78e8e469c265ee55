// The root component: locale, theme and the page stack, with the launch page as home.
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { useEffect } from 'react'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LaunchScene } from '@/page/app/launch_scene'
import '@/common/global/global_theme_light'

/** The home page, unless one is there already (the entry opens it before the first render, so that one render draws it). */
export function openLaunchScene(): void {
  if (Nav.entries.length === 0) void Nav.push(pageRoute(LaunchScene, {}))
}

export function App() {
  useEffect(() => {
    document.title = '栖言'
    // Test-only pages ("#/__harness/<name>"); the branch is dropped from production builds.
    if (import.meta.env.MODE !== 'production' && location.hash.startsWith('#/__harness/')) {
      void import('@/page/common/dev_harness').then((m) => m.openDevHarness(location.hash))
      return
    }
    openLaunchScene()
  }, [])
  return (
    <ConfigProvider locale={zhCN}>
      <NavHost />
    </ConfigProvider>
  )
}
