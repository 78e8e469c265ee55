// What the user sees of a lost connection: the snack bar at the top when it goes, and the
// placeholder page with a retry button that the lists show while they are empty and offline.
import type { SVGProps } from 'react'
import { ToolkitColors } from '@/common/global/global_color'
import { appFontFamily } from '@/common/util/text_style'
import { showTopSnackBar } from '@/common/util/widget/top_snack_bar'

export const noNetworkSnackText = '当前无网络'
export const noNetworkPageText = '当前没有网络，请检查网络设置'
export const retryLabel = '重试'

export function WifiOffIcon({ size, color, ...rest }: { size: number; color: string } & SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      {...rest}
    >
      <path d="M2 2l20 20" />
      <path d="M8.5 16.4a5 5 0 0 1 7 0" />
      <path d="M5 12.9a10 10 0 0 1 5.2-2.8" />
      <path d="M13.8 10.1A10 10 0 0 1 19 12.9" />
      <path d="M1.5 9.3A15 15 0 0 1 6 6.6" />
      <path d="M10.7 5a15 15 0 0 1 11.8 4.3" />
      <circle cx="12" cy="20" r="0.6" fill={color} />
    </svg>
  )
}

/** Floating at the top for 2 seconds, sliding in and out over 1 second; it cannot be swiped away. */
export function showNoNetworkSnackBar(): void {
  showTopSnackBar({
    // The shared bar lays out an icon beside a text; here the icon stands above the text, so the
    // whole column goes in as the icon (its negative margin takes up the unused text column's gap).
    icon: (
      <div style={{ flex: 1, marginRight: -12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <WifiOffIcon size={48} color={ToolkitColors.white} />
        <div style={{ fontFamily: appFontFamily, fontSize: 16, color: ToolkitColors.white }}>{noNetworkSnackText}</div>
      </div>
    ),
    message: '',
    background: 'rgba(0, 0, 0, 0.87)',
    color: ToolkitColors.white,
    margin: 50,
    radius: 12,
    durationMs: 2000,
    animationMs: 1000,
  })
}

export interface NoNetworkViewProps {
  onRetry: () => void
  /** Callers pass the page's own text; the page always shows that fixed text. */
  message?: string
}

export function NoNetworkView({ onRetry }: NoNetworkViewProps) {
  return (
    <div
      className="no-network-view"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: ToolkitColors.white,
      }}
    >
      <WifiOffIcon size={80} color={ToolkitColors.grey} />
      <div style={{ fontFamily: appFontFamily, fontSize: 18, color: ToolkitColors.grey }}>{noNetworkPageText}</div>
      <button
        type="button"
        className="vyn-button-elevated"
        onClick={onRetry}
        style={{ borderRadius: 8, padding: '8px 16px', fontSize: 14 }}
      >
        {retryLabel}
      </button>
    </div>
  )
}
