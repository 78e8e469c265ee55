// The profile-completion prompt over the main page: how complete the profile is, and the way to
// the completion page. It stays until the profile has been saved there.
import { RightOutline } from 'antd-mobile-icons'
import { AppIconCard, appIconCardIconSize } from '@/common/util/widget/app_icon_card'
import { observer } from 'mobx-react-lite'
import { assetImage } from '@/assets/images'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gFilledButton } from '@/common/global/global_button'
import { gUserData } from '@/common/global/global_data'
import { pushPageOnUse } from '@/common/util/page_loading'
import { h, sh, sw, w } from '@/common/util/screen_util'
import { size12sp, size14sp, size16sp, size18spBold } from '@/common/util/text_style'
import { closeEntry, showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import type { MainController } from './main_controller'

export const completionPromptRouteName = '/CompletionProfileDialog'
export const completionPromptTitle = '完善资料'
export const completionPromptText = '为了更好了解您，请完善您的具体信息，信息越完善小栖才能更精准为您展示才能。'
export const completeNowLabel = '立即完善'

/** 4 of 7 items: "57.14%". */
export function completionShareText(share: number): string {
  return `${(share * 100).toFixed(2)}%`
}

const CompletionPrompt = observer(function CompletionPrompt({ controller }: { controller: MainController }) {
  const entry = useNavEntry()
  const share = gUserData.value?.calculateProfileCompletion() ?? 0
  const iconSize = appIconCardIconSize()
  const complete = () =>
    void controller.onCompleteProfile(
      // Loaded on use, with the date picker and the lunar calendar it brings.
      () => pushPageOnUse(async () => (await import('@/page/app/profile_completion_view')).ProfileCompletionView, {}),
      () => closeEntry(entry),
    )
  return new ViewPopScope().showPopScope(
    <AppIconCard>
      <div
        role="dialog"
        aria-label={completionPromptTitle}
        style={{
          height: sh(0.5),
          boxSizing: 'border-box',
          borderRadius: w(20),
          background: ToolkitColors.white,
          padding: `${iconSize / 2 + h(10)}px ${w(20)}px ${h(20)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={size18spBold(ToolkitColors.black)}>{completionPromptTitle}</div>
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: w(6) }}>
          <img src={assetImage('assets/images/completion_profile_heart.png')} alt="" style={{ width: w(20), height: w(20) }} />
          <span style={size16sp({ color: gColorPrimary })}>{completionShareText(share)}</span>
          <span style={{ ...size14sp({ color: argb(0xff333333) }), flex: 1 }}>规划大师</span>
          <RightOutline fontSize={w(14)} color={argb(0xff707070)} />
        </div>
        <div
          role="progressbar"
          aria-valuenow={Math.round(share * 100)}
          style={{ alignSelf: 'stretch', height: h(6), borderRadius: h(3), background: argb(0xffcccccc), overflow: 'hidden' }}
        >
          <div style={{ width: `${Math.min(1, Math.max(0, share)) * 100}%`, height: '100%', background: argb(0xffd16d6d) }} />
        </div>
        <div style={{ ...size12sp({ color: argb(0xff707070) }), textAlign: 'center' }}>{completionPromptText}</div>
        {gFilledButton(<span style={size14sp({ color: ToolkitColors.white })}>{completeNowLabel}</span>, complete, {
          color: gColorPrimary,
          foreColor: ToolkitColors.white,
          radius: h(20),
          style: { width: sw(0.5), height: h(40) },
        })}
      </div>
    </AppIconCard>,
    { canPop: controller.completionDialogCanPop },
  )
})

/** A tap outside never closes it; resolves when it closes. */
export async function showCompletionPrompt(controller: MainController): Promise<void> {
  const { closed } = showDialogRoute({
    name: completionPromptRouteName,
    barrierDismissible: false,
    render: () => <CompletionPrompt controller={controller} />,
  })
  await closed
}
