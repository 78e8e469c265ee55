// The root component: locale, theme and the page stack, with the launch page as home.
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { useEffect } from 'react'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LaunchScene } from '@/page/app/launch_scene'
import '@/common/global/global_theme_light'

export function App() {
  useEffect(() => {
    document.title = '栖言'
    if (Nav.entries.length === 0) void Nav.push(pageRoute(LaunchScene, {}))
  }, [])
  return (
    <ConfigProvider locale={zhCN}>
      <NavHost />
    </ConfigProvider>
  )
}
