// The about page: the app's icon, name and version, the feature introduction, the release notes,
// the version check (which only says the app is current), the agreements, the filing number and
// the model information. Nothing here asks the server.
import { RightOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { settings } from '@/common/config/settings'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gImage, gScaffold } from '@/common/global/global_widget'
import { h, w } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { size11sp, size12sp, size13sp, size15sp, size16sp } from '@/common/util/text_style'
import { openPage } from '@/common/util/page_loading'

/**
 * Both texts are supplied by whoever opens the page and shown as they come: `productName` under
 * the icon, `version` behind the word "Version". The version check doesn't read them.
 */
export interface AboutPageProps {
  version: string
  productName: string
}

export const latestVersionToast = '当前已是最新版'
const brand = argb(0xffe05454)

/** An in-app page under the static-page address (or the filing-query site). */
function openHtml(url: string, title: string): void {
  // The viewer's module is loaded on the tap, not together with this page, and its named export is
  // handed to `openPage` as the component to show. `void` marks that the tap handler doesn't wait
  // for the page to open.
  void openPage(async () => (await import('@/page/common/html_view')).HtmlView, { url, title })
}

/**
 * Joins base and name with nothing between them, so the configured base has to end in "/":
 * "…/static/" and "beta.html" fit together, while "…/static" would give "staticbeta.html".
 */
function staticPage(name: string): string {
  return `${settings.staticPagesBase}${name}`
}

/**
 * One tappable row with an arrow at its right end. The title doubles as the React key, so two rows
 * side by side need different titles.
 */
function _buildItem(title: string, onTap: () => void): ReactNode {
  return (
    <div
      key={title}
      className="about-item"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(16)}px ${w(20)}px`,
        borderBottom: `0.5px solid ${argb(0xffeeeeee)}`,
        cursor: 'pointer',
        ...size15sp(),
      }}
    >
      <span>{title}</span>
      <RightOutline fontSize={16} color={ToolkitColors.grey} />
    </div>
  )
}

/**
 * A given `style` replaces the default as a whole and isn't merged with it. A caller who wants
 * another size must therefore pass the colour again, as the filing number does with its 12-sp
 * text.
 */
function _linkText(text: string, onTap: () => void, style = size11sp({ color: brand })): ReactNode {
  return (
    <span className="about-link" role="link" tabIndex={0} onClick={onTap} style={{ cursor: 'pointer', ...style }}>
      {text}
    </span>
  )
}

/**
 * The route name is put on the observer-wrapped component, the value other modules import, so page
 * and name travel together. The inner function alone would not carry it.
 */
export const AboutPage = Object.assign(
  observer(function AboutPage({ version, productName }: AboutPageProps) {
    // The empty `flex: 1` block takes up the spare height and so pushes the agreements to the
    // bottom of a tall screen. When the content is higher than the screen that block shrinks to
    // nothing and the column scrolls; `minHeight: 0` is what lets the column become smaller than
    // its content.
    return gScaffold(
      <div className="about-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ marginTop: h(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gImage('icon.png', { width: w(80), height: w(80) })}
          <div style={{ marginTop: h(12), ...size16sp() }}>{productName}</div>
          <div className="about-version" style={{ marginTop: h(4), ...size13sp({ color: ToolkitColors.grey }) }}>
            {`Version ${version}`}
          </div>
        </div>
        <div style={{ marginTop: h(32) }}>
          {_buildItem('功能介绍', () => openHtml(staticPage('beta.html'), '功能介绍'))}
          {_buildItem('当前版本介绍', () => void openPage(async () => (await import('./version_info_page')).VersionInfoPage, {}))}
          {_buildItem('检查新版本', () => ShowToast.gShowToast(latestVersionToast))}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ marginBottom: h(24), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          {_linkText('《未成年人个人信息保护规则》', () => openHtml(staticPage('protection.html'), '未成年人个人信息保护规则'))}
          <div style={{ marginTop: h(6), display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: `${h(4)}px ${w(8)}px` }}>
            {_linkText('《用户协议》', () => openHtml(staticPage('agreement.html'), '用户协议'))}
            {_linkText('《隐私政策》', () => openHtml(staticPage('privacy.html'), '隐私政策'))}
          </div>
          <div style={{ marginTop: h(6), ...size11sp({ color: ToolkitColors.grey }) }}>{`客服邮箱：${settings.serviceEmail}`}</div>
          {_linkText(
            settings.filingNumber,
            () => openHtml(settings.filingQueryUrl, 'ICP/IP地址/域名信息备案管理系统'),
            size12sp({ color: brand }),
          )}
          {_linkText('网信算法备案信息 >', () => void openPage(async () => (await import('./model_info_view')).ModelInfoView, {}))}
          <div style={{ marginTop: h(4), ...size11sp({ color: ToolkitColors.grey }) }}>{settings.operatorNotice}</div>
        </div>
      </div>,
      { title: '关于我们' },
    )
  }),
  { routeName: '/AboutPage' },
)
