// The update offer: release notes, the download-and-install button with its progress bar, and
// the app-store button. A forced update cannot be closed; back then counts towards leaving the app.
import { observer } from 'mobx-react-lite'
import { AppIconCard, appIconCardIconSize } from '@/common/util/widget/app_icon_card'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gScaffoldGradient } from '@/common/global/global_widget'
import { h, sh, sw, w } from '@/common/util/screen_util'
import { size14sp, size14spBold, size18spBold } from '@/common/util/text_style'
import { showDialogRoute } from '@/common/util/widget/dialog_route'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { DownloadStatus, releaseNotes, type AppVersionRecord } from './app_version'
import type { InitAppController } from './init_app_controller'

export const updateDialogRouteName = '/UpdateDialog'
export const storeButtonLabel = '应用市场'
const labelColor = argb(0xffd34e4e)

/** The status button's text; none while downloading, when the progress bar stands there instead. */
export function statusButtonLabel(status: DownloadStatus): string | undefined {
  // A status without a case would also come out as undefined, and the dialog would draw the
  // progress bar for it, so a new status needs its own case here.
  switch (status) {
    case DownloadStatus.notStarted:
      return '立即更新'
    case DownloadStatus.downloading:
      return undefined
    case DownloadStatus.completed:
      return '点击安装'
    case DownloadStatus.failed:
      return '重试下载'
  }
}

/** Width of the fill: at least 2, so that 0 % still shows a sliver. */
export function progressFillWidth(progress: number, width: number): number {
  // Progress is a percentage: 45 on a width of 200 gives 90, while 0 gives 2. Nothing is capped at
  // the upper end here; the bar's hidden overflow cuts off a fill wider than the track.
  return Math.max(2, (progress / 100) * width)
}

/**
 * Reads the progress here and not in UpdateDialog, so a change in it concerns this bar and leaves
 * the release notes alone. The number appears twice, as the fill's width and as the centred text.
 */
export const ProgressButton = observer(function ProgressButton({ controller, width }: { controller: InitAppController; width: number }) {
  const progress = controller.progress
  // The same height as whiteButton, so the row does not jump when the bar takes the button's
  // place.
  const height = sh(0.04)
  return (
    <div
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ position: 'relative', width, height, borderRadius: 15, overflow: 'hidden', background: ToolkitColors.white }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: progressFillWidth(progress, width),
          background: argb(0xff5e0000),
          transition: 'width 300ms',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...size14spBold({ color: labelColor }),
        }}
      >{`${progress}%`}</div>
    </div>
  )
})

/**
 * Shared look of the status and store buttons. The radius is half the height, 0.02 against 0.04,
 * which rounds the ends fully. Callers discard the promise of an asynchronous action themselves,
 * so such an action has to handle its own failures.
 */
function whiteButton(label: string, onPress: () => void) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        width: sw(0.25),
        height: sh(0.04),
        padding: 0,
        border: 'none',
        borderRadius: sh(0.02),
        background: ToolkitColors.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        cursor: 'pointer',
        ...size14sp({ color: labelColor }),
      }}
    >
      {label}
    </button>
  )
}

/**
 * The download status picks the left-hand control: a label gives a button that passes the record
 * to onStatusButton, no label gives the progress bar. The store button stays beside it in both
 * cases. The notes scroll within their own height limit, which is kept from going below 0 because
 * CSS ignores a negative max-height and the limit would vanish: sh(0.31) at 248 leaves 193, at 50
 * it leaves 0.
 */
const UpdateDialog = observer(function UpdateDialog({ controller, record }: { controller: InitAppController; record: AppVersionRecord }) {
  // Half of this size goes into the card's top padding, which keeps the title clear of the icon.
  const iconSize = appIconCardIconSize()
  const label = statusButtonLabel(controller.downloadStatus)
  return new ViewPopScope().showPopScope(
    <AppIconCard>
      <div
        role="dialog"
        aria-label="发现新版本"
        style={{
          maxHeight: sh(0.4),
          boxSizing: 'border-box',
          borderRadius: 30,
          background: gScaffoldGradient,
          padding: `${iconSize / 2 + h(8)}px ${w(20)}px ${h(15)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            ...size18spBold(ToolkitColors.white),
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >{`发现新版本 ${record.version}`}</div>
        <div
          className="update-dialog-notes"
          style={{
            ...size14sp({ color: ToolkitColors.white }),
            alignSelf: 'stretch',
            whiteSpace: 'pre-wrap',
            overflowY: 'auto',
            maxHeight: Math.max(0, sh(0.31) - 55),
            margin: `${h(10)}px 0`,
          }}
        >
          {releaseNotes(record.content)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', alignSelf: 'stretch', gap: w(10) }}>
          {label === undefined ? (
            <ProgressButton controller={controller} width={sw(0.4)} />
          ) : (
            whiteButton(label, () => void controller.onStatusButton(record))
          )}
          {whiteButton(storeButtonLabel, () => void controller.openStore())}
        </div>
      </div>
    </AppIconCard>,
    { canPop: controller.optionalUpdate },
  )
})

/** Resolves when the dialog closes. */
export async function showUpdateDialog(controller: InitAppController, record: AppVersionRecord): Promise<void> {
  // Tapping outside and going back are governed separately, here and by canPop in UpdateDialog,
  // but both follow optionalUpdate; a change to one needs the other. This value is read once on
  // opening, canPop on each render.
  const { closed } = showDialogRoute({
    name: updateDialogRouteName,
    barrierDismissible: controller.optionalUpdate,
    render: () => <UpdateDialog controller={controller} record={record} />,
  })
  // The closing result is dropped, so a caller learns only that the dialog has gone; the download
  // state remains in the controller.
  await closed
}
