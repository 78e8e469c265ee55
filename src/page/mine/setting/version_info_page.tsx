// The release notes of this version.
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ToolkitColors } from '@/common/global/global_color'
import { gAppVersion } from '@/common/global/app_identity'
import { gImage, gScaffold } from '@/common/global/global_widget'
import { h, w } from '@/common/util/screen_util'
import { size13sp, size16sp, size20sp } from '@/common/util/text_style'

/**
 * Shows the app icon, version, release date and release notes in one column. The version comes
 * from the app identity module while the date and notes are constants here, so a release has to
 * update these by hand to keep the three in step. The values pass through a small state object
 * created once per mount.
 */
export const releaseDate = '2025-07-1'

/**
 * The leading spaces and joined line breaks carry the layout, and they survive only because the
 * notes are drawn with pre-wrap.
 */
export const releaseNotes = [
  '-栖小系列全上线:',
  '  1、新增「栖小命」「栖小衣」「栖小饰」「栖小串」「栖小梦」',
  '  2、轻轻一点，快速了解每日运势、穿搭灵感、梦境暗示，开启属于你的小小指引。',
  '-可能感兴趣的问题 + 换一换功能:',
  '  1、推荐更懂你，没灵感也能找到想问的。',
  '  2、点一下「换一换」，好问题源源不断来。',
  '-广场 & 足迹支持删除啦:',
  '  1、不想留的提问，悄悄删掉，干净清爽不留痕。',
  '-设置页新增举报入口:',
  '  1、遇到不适？马上反馈，我们一起来维护社区氛围。',
  '  ',
].join('\n')

class _VersionInfoPageState {
  readonly version = gAppVersion
  /**
   * The right-hand name is the module constant, not the field being set, because a field is
   * reachable only through this.
   */
  readonly releaseDate = releaseDate
  readonly releaseNotes = releaseNotes
}

export const VersionInfoPage = Object.assign(
  observer(function VersionInfoPage() {
    const [state] = useState(() => new _VersionInfoPageState())
    // The notes box is the flexible child and its minHeight of 0 lets it become smaller than its
    // text, so long notes scroll inside it while the icon and headings stay in place.
    return gScaffold(
      <div
        className="version-info"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 24, boxSizing: 'border-box' }}
      >
        <div style={{ height: h(40), flex: 'none' }} />
        <div style={{ alignSelf: 'center', flex: 'none' }}>{gImage('icon.png', { width: w(80), height: w(80) })}</div>
        <div style={{ marginTop: h(24), textAlign: 'center', ...size20sp(ToolkitColors.black) }}>{`当前版本: ${state.version}`}</div>
        <div
          style={{ marginTop: h(8), textAlign: 'center', ...size16sp({ color: ToolkitColors.grey }) }}
        >{`发布日期: ${state.releaseDate}`}</div>
        <div style={{ marginTop: h(24), ...size16sp() }}>版本说明:</div>
        <div
          className="release-notes"
          style={{ marginTop: h(8), flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap', ...size13sp() }}
        >
          {state.releaseNotes}
        </div>
      </div>,
      { title: '版本信息' },
    )
  }),
  { routeName: '/VersionInfoPage' },
)
