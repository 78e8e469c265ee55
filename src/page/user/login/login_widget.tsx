// The form parts of the sign-in, registration, reset and profile pages: the bordered input field,
// the code/password switch, the rounded button frame, the agreement line with its three links,
// the agreement row with its tick, and the agreement dialog. They hold no state: the observables
// they show and change belong to the page's controller.
import { CheckCircleFill, EyeInvisibleOutline, EyeOutline, MessageOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { settings } from '@/common/config/settings'
import { gFilledButton } from '@/common/global/global_button'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { Nav, pageRoute } from '@/common/global/nav'
import type { IconType } from '@/common/global/global_widget'
import type { TextEditingController } from '@/common/global/global_text_field'
import { joinAddress } from '@/common/util/log'
import { h, r, sp, sw, w } from '@/common/util/screen_util'
import { size12sp, size13sp, size14sp, size15sp, size18spBold } from '@/common/util/text_style'
import { closeEntry, showDialogRoute, useNavEntry, type ShownDialog } from '@/common/util/widget/dialog_route'
import { HtmlView } from '@/page/common/html_view'
import type { FocusNode } from '@/common/global/focus_node'
import { CircleIcon, SwapIcon } from './login_icons'
import './login_widget.css'

/** An observable flag of a controller, read and written through the controller. */
export interface FlagRef {
  get(): boolean
  set(value: boolean): void
}

export const colorLink = argb(0xff5896b8)
const colorHint = argb(0xffbdbdbd)
const colorEye = argb(0xff757575)

// ---- the bordered input field -----------------------------------------------------------------

export type KeyboardType = 'text' | 'phone' | 'number'

export interface InputFieldOptions {
  /** false: the field can be neither focused nor edited. */
  enabled?: boolean
  isPassword?: boolean
  keyboardType?: KeyboardType
  /** Runs on every change of the text (without the text). */
  onChanged?: () => void
  /** With `isPassword`: obscured while false, and an eye button that toggles it. */
  showPwd?: FlagRef
}

/** The white bordered box the input fields and the verification-code field share. */
export function inputBoxStyle(): CSSProperties {
  return {
    width: sw(0.8),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    background: ToolkitColors.white,
    border: `${Math.max(0.5, w(0.5))}px solid ${gColorPrimary}`,
    borderRadius: r(10),
  }
}

function inputAttributes(
  keyboardType: KeyboardType,
  obscured: boolean,
): { type: string; inputMode?: 'tel' | 'numeric' | 'text'; autoComplete?: string } {
  if (obscured) return { type: 'password', autoComplete: 'current-password' }
  if (keyboardType === 'phone') return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' }
  if (keyboardType === 'number') return { type: 'text', inputMode: 'numeric', autoComplete: 'one-time-code' }
  return { type: 'text', inputMode: 'text' }
}

export interface LoginTextInputProps {
  controller: TextEditingController
  focusNode: FocusNode
  hintText: string
  enabled?: boolean
  keyboardType?: KeyboardType
  obscured?: boolean
  onChanged?: () => void
}

/** The one-line field inside a bordered box: 16-unit text, no underline in any state. */
export const LoginTextInput = observer(function LoginTextInput({
  controller,
  focusNode,
  hintText,
  enabled = true,
  keyboardType = 'text',
  obscured = false,
  onChanged,
}: LoginTextInputProps) {
  return (
    <input
      ref={focusNode.ref}
      className="login-input"
      {...inputAttributes(keyboardType, obscured)}
      value={controller.text}
      placeholder={hintText}
      aria-label={hintText}
      disabled={!enabled}
      tabIndex={enabled ? undefined : -1}
      enterKeyHint="next"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(e) => {
        controller.setText(e.currentTarget.value)
        onChanged?.()
      }}
      style={{ fontSize: sp(16), padding: `${h(16)}px ${w(16)}px ${h(16)}px 0`, ['--login-hint-color' as string]: colorHint }}
    />
  )
})

const InputField = observer(function InputField({
  controller,
  focusNode,
  hintText,
  icon: Icon,
  enabled = true,
  isPassword = false,
  keyboardType = 'text',
  onChanged,
  showPwd,
}: InputFieldOptions & { controller: TextEditingController; focusNode: FocusNode; hintText: string; icon: IconType }) {
  const hasEye = isPassword && showPwd !== undefined
  const shown = showPwd?.get() ?? true
  const EyeIcon = shown ? EyeOutline : EyeInvisibleOutline
  return (
    <div className="login-input-box" style={inputBoxStyle()}>
      <Icon fontSize={sp(22)} color={gColorPrimary} style={{ flex: 'none', marginLeft: w(12), marginRight: w(8) }} />
      <LoginTextInput
        controller={controller}
        focusNode={focusNode}
        hintText={hintText}
        enabled={enabled}
        keyboardType={keyboardType}
        obscured={hasEye && !shown}
        onChanged={onChanged}
      />
      {hasEye && (
        <button
          type="button"
          className="login-eye"
          aria-label={shown ? '隐藏密码' : '显示密码'}
          aria-pressed={shown}
          onClick={() => showPwd.set(!shown)}
          style={{ marginRight: w(12) }}
        >
          <EyeIcon fontSize={sp(20)} color={colorEye} />
        </button>
      )}
    </div>
  )
})

/** The bordered input field, 0.8 of the screen wide. */
export function buildInputField(
  controller: TextEditingController,
  focusNode: FocusNode,
  hintText: string,
  icon: IconType,
  options: InputFieldOptions = {},
): ReactElement {
  return <InputField controller={controller} focusNode={focusNode} hintText={hintText} icon={icon} {...options} />
}

// ---- the verification-code field ---------------------------------------------------------------

/** What the code field of a phone page reads and taps: its controller's code, focus and countdown. */
export interface CodeFieldOwner {
  readonly countdown: number
  readonly codeController: TextEditingController
  readonly codeFocus: FocusNode
  sendCode(): void
}

/** "获取验证码" at 0, else the seconds left, which ignore taps. */
const CodeCountdownLabel = observer(function CodeCountdownLabel({ c }: { c: CodeFieldOwner }) {
  const counting = c.countdown !== 0
  return (
    <button
      type="button"
      className="login-code-label"
      disabled={counting}
      onClick={() => c.sendCode()}
      style={{
        minWidth: w(60),
        marginRight: w(10),
        ...(counting ? size15sp({ color: colorEye }) : size12sp({ color: ToolkitColors.black })),
      }}
    >
      {counting ? `${c.countdown}s` : '获取验证码'}
    </button>
  )
})

/** The bordered box with the message icon, the numeric code field and the countdown label. */
export function buildCodeFieldBox(c: CodeFieldOwner, onChanged: () => void): ReactElement {
  return (
    <div className="login-input-box" style={inputBoxStyle()}>
      <MessageOutline fontSize={sp(22)} color={gColorPrimary} style={{ flex: 'none', margin: `0 ${w(12)}px` }} />
      <LoginTextInput controller={c.codeController} focusNode={c.codeFocus} hintText="验证码" keyboardType="number" onChanged={onChanged} />
      <CodeCountdownLabel c={c} />
    </div>
  )
}

// ---- the code/password switch -----------------------------------------------------------------

const SwitchLoginType = observer(function SwitchLoginType({ isPwdLogin, onPressed }: { isPwdLogin: FlagRef; onPressed: () => void }) {
  return (
    <button type="button" className="login-switch" onClick={onPressed}>
      <SwapIcon fontSize={sp(16)} color={colorLink} />
      <span style={{ ...size12sp({ color: colorLink }), marginLeft: w(5) }}>{isPwdLogin.get() ? '验证码登录' : '密码登录'}</span>
    </button>
  )
})

export function switchLoginType(isPwdLogin: FlagRef, onPressed: () => void): ReactElement {
  return <SwitchLoginType isPwdLogin={isPwdLogin} onPressed={onPressed} />
}

// ---- the rounded button frame -----------------------------------------------------------------

const ButtonContainer = observer(function ButtonContainer({ button, top, inset }: { button: ReactNode; top: number; inset: number }) {
  return (
    <div className="login-button-frame" style={{ width: sw(1) - w(inset), marginTop: h(top), borderRadius: r(inset) }}>
      {button}
    </div>
  )
})

/** Frames `button` as wide as the screen less `inset`, rounded by `inset`, `top` below what precedes it. */
export function gButtonContainer(button: ReactNode, top: number, inset: number): ReactElement {
  return <ButtonContainer button={button} top={top} inset={inset} />
}

// ---- the agreement line, row and dialog -------------------------------------------------------

export interface LegalPage {
  name: string
  /** The link text. */
  link: string
  title: string
}

export const legalPages: readonly LegalPage[] = [
  { name: 'agreement.html', link: '《用户协议》', title: '用户协议' },
  { name: 'privacy.html', link: '《隐私政策》', title: '隐私政策' },
  { name: 'protection.html', link: '《未成年人个人信息保护规则》', title: '未成年人个人信息保护规则' },
]

export function legalPageAddress(name: string): string {
  return joinAddress(settings.staticPagesBase, name)
}

export function openLegalPage(page: LegalPage): void {
  void Nav.push(pageRoute(HtmlView, { url: legalPageAddress(page.name), title: page.title }))
}

/** The three links, each opening its page in the app. */
export function legalLinks(): ReactNode {
  return legalPages.map((page) => (
    <span
      key={page.name}
      className="login-link"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation()
        openLegalPage(page)
      }}
      style={size12sp({ color: gColorPrimary })}
    >
      {page.link}
    </span>
  ))
}

const PrivacyPolicy = observer(function PrivacyPolicy() {
  return (
    <span className="login-privacy-policy">
      <span style={size12sp({ color: argb(0xffb0b0b0) })}>我已阅读并同意</span>
      {legalLinks()}
    </span>
  )
})

/** "我已阅读并同意" and the three links. */
export function gPrivacyPolicy(): ReactElement {
  return <PrivacyPolicy />
}

const AgreementRow = observer(function AgreementRow({ isAgree, onToggle }: { isAgree: FlagRef; onToggle: () => void }) {
  const ticked = isAgree.get()
  const Tick = ticked ? CheckCircleFill : CircleIcon
  return (
    <div className="login-agreement-row" style={{ width: sw(0.65), marginTop: h(20) }}>
      <button
        type="button"
        className="login-tick"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意协议"
        onClick={onToggle}
        style={{ marginRight: w(10) }}
      >
        <Tick fontSize={sp(18)} color={ticked ? gColorPrimary : ToolkitColors.grey} />
      </button>
      {gPrivacyPolicy()}
    </div>
  )
})

/** The tick and the agreement line; a tap on the tick runs `onToggle`. */
export function buildAgreementRow(isAgree: FlagRef, onToggle: () => void): ReactElement {
  return <AgreementRow isAgree={isAgree} onToggle={onToggle} />
}

export const privacyDialogRouteName = '/PrivacyDialog'

const PrivacyDialog = observer(function PrivacyDialog({ onAgree }: { onAgree: (close: () => void) => void }) {
  const entry = useNavEntry()
  const close = () => closeEntry(entry)
  return (
    <div
      className="g-dialog-card login-dialog"
      role="dialog"
      aria-label="请阅读并同意以下协议"
      style={{ width: sw(0.8), borderRadius: 10, paddingTop: h(20), paddingBottom: h(20) }}
    >
      <div style={{ ...size18spBold(ToolkitColors.black), marginBottom: h(10) }}>请阅读并同意以下协议</div>
      <div style={{ padding: `0 ${sw(0.1)}px`, textAlign: 'center' }}>{gPrivacyPolicy()}</div>
      <div style={{ margin: `${h(15)}px 0` }}>
        {gFilledButton(<span style={size14sp({ color: ToolkitColors.white })}>已阅读并同意</span>, () => onAgree(close), {
          style: { height: h(30), minHeight: 0, width: sw(0.5) },
        })}
      </div>
      <div role="button" tabIndex={0} className="login-dialog-refuse" onClick={close} style={size13sp({ color: ToolkitColors.grey })}>
        不同意
      </div>
    </div>
  )
})

/**
 * The agreement dialog; a tap outside, back and "不同意" close it. `onAgree` gets the dialog's
 * close function: callers set their tick and close it, and never resume what was refused.
 */
export function showPrivacyDialog(onAgree: (close: () => void) => void): ShownDialog<unknown> {
  return showDialogRoute({ name: privacyDialogRouteName, render: () => <PrivacyDialog onAgree={onAgree} /> })
}
