// The start-up benchmark's reference page: the app's React, antd-mobile and Vite drawing a static
// five-item tab bar and nothing else, marked like the app's main page so that one probe times both.
import { ConfigProvider, TabBar } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'

const tabs = ['广场', '好友', '栖言', '消息', '我']

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <div data-route="/MainView" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1 }} />
        <TabBar className="main-bottom-bar" activeKey={tabs[0]}>
          {tabs.map((title) => (
            <TabBar.Item key={title} title={title} />
          ))}
        </TabBar>
      </div>
    </ConfigProvider>
  </StrictMode>,
)
