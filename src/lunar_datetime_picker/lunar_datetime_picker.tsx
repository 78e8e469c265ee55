// The solar/lunar date-time picker: a bottom sheet with a hint, a title bar (cancel, the
// calendar switch, done) and five wheels. It reports the pick as a solar date-time together with
// whether the lunar calendar was on screen.
import { action, makeObservable, observable, observableRef } from 'mobx'
import type { ReactElement, ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import type { Navigator, NavEntry } from '@/common/global/nav'
import { DateUtil } from '@/common/util/date_util'
import { debugPrint } from '@/common/util/log'
import { DateInitTime } from './date_init'
import { DatePickerModel, LunarPickerModel, type CommonPickerModel } from './date_model'
import { DatePickerTheme } from './datetime_picker_theme'
import { PickerWheel } from './picker_wheel'
import './lunar_datetime_picker.css'

export { DateInitTime } from './date_init'

/** Told the picked solar date-time and whether the lunar calendar was on screen. */
export type DateChangedCallback = (time: Date, isLunar: boolean) => void

/** The navigator the sheet is pushed on. */
export type DatePickerContext = Navigator

export const datePickerRouteName = '/DatePickerRoute'
export const datePickerHint = '若出生时间不详，默认选择 00:00，会对预测有一定影响'
/** The dismiss label of a modal barrier in Chinese. */
export const modalBarrierDismissLabel = '关闭'

const brand = '#E05454'
/** Space kept below the sheet besides the device's bottom inset. */
const bottomAllowance = 20

type WheelKind = 'year' | 'month' | 'day' | 'hour' | 'minute'

/** Where a wheel stands when it is built: one per wheel, made anew at every rest and switch. */
export class FixedExtentScrollController {
  private static serial = 0
  /** Tells the wheels apart across rebuilds: a new controller moves its wheel to `initialItem`. */
  readonly id = ++FixedExtentScrollController.serial

  constructor(readonly initialItem: number) {}
}

/** The sheet's state: the calendar on screen, its model, and the five wheels' positions. */
export class _DatePickerState {
  isLunar = false
  pickerModel: CommonPickerModel
  leftScrollCtrl!: FixedExtentScrollController
  middleScrollCtrl!: FixedExtentScrollController
  rightScrollCtrl!: FixedExtentScrollController
  hourScrollCtrl!: FixedExtentScrollController
  minuteScrollCtrl!: FixedExtentScrollController

  constructor(
    readonly dateInitTime: DateInitTime,
    private readonly onChanged: DateChangedCallback,
  ) {
    this.pickerModel = new DatePickerModel(dateInitTime.currentTime, dateInitTime.maxTime, dateInitTime.minTime)
    this.refreshScrollOffset()
    makeObservable(this, {
      isLunar: observable,
      pickerModel: observableRef,
      leftScrollCtrl: observableRef,
      middleScrollCtrl: observableRef,
      rightScrollCtrl: observableRef,
      hourScrollCtrl: observableRef,
      minuteScrollCtrl: observableRef,
      refreshScrollOffset: action,
      onLunarChange: action,
    })
  }

  /** The five positions anew at the model's indexes, so that a cut or clamped date shows at once. */
  refreshScrollOffset(): void {
    const m = this.pickerModel
    this.leftScrollCtrl = new FixedExtentScrollController(m.currentLeftIndex())
    this.middleScrollCtrl = new FixedExtentScrollController(m.currentMiddleIndex())
    this.rightScrollCtrl = new FixedExtentScrollController(m.currentRightIndex())
    this.hourScrollCtrl = new FixedExtentScrollController(m.currentHourIndex)
    this.minuteScrollCtrl = new FixedExtentScrollController(m.currentMinuteIndex)
  }

  scrollCtrl(kind: WheelKind): FixedExtentScrollController {
    return {
      year: this.leftScrollCtrl,
      month: this.middleScrollCtrl,
      day: this.rightScrollCtrl,
      hour: this.hourScrollCtrl,
      minute: this.minuteScrollCtrl,
    }[kind]
  }

  /** A wheel's item in the middle changed: the model follows at once, the sheet only at rest. */
  onWheelChanged(kind: WheelKind, index: number): void {
    const m = this.pickerModel
    if (kind === 'year') m.setLeftIndex(index)
    else if (kind === 'month') m.setMiddleIndex(index)
    else if (kind === 'day') m.setRightIndex(index)
    else if (kind === 'hour') m.currentHourIndex = index
    else m.currentMinuteIndex = index
  }

  onWheelRest(kind: WheelKind): void {
    if (kind === 'month') debugPrint('月份滚动停止: ', this.pickerModel.currentMiddleIndex())
    if (this.pickerModel instanceof LunarPickerModel) {
      const l = this.pickerModel.currentLunarTime
      debugPrint('农历: ', `${l.year}-${l.month}-${l.day}`)
    }
    this.refreshScrollOffset()
    this._notifyDateChanged()
  }

  /** "公历" (false) or "阴历" (true), also when that calendar is already on screen. */
  onLunarChange(isLunar: boolean): void {
    const time = this.pickerModel.finalTime()
    debugPrint('切换历法: ', isLunar ? '阴历 ' : '公历 ', DateUtil.formatDateHourMin(time))
    this.isLunar = isLunar
    const { maxTime, minTime } = this.dateInitTime
    this.pickerModel = isLunar ? new LunarPickerModel(time, maxTime, minTime) : new DatePickerModel(time, maxTime, minTime)
    this.refreshScrollOffset()
    this._notifyDateChanged()
  }

  _notifyDateChanged(): void {
    this.onChanged(this.pickerModel.finalTime(), this.isLunar)
  }

  /** The identity of each wheel; a wheel whose key or position changes stands anew at its position. */
  wheelKey(kind: WheelKind): string {
    const m = this.pickerModel
    const [y, mo, hr, mi] = [m.currentLeftIndex(), m.currentMiddleIndex(), m.currentHourIndex, m.currentMinuteIndex]
    const key = { year: y, month: y * 100 + mo, day: mo * 100 + y, hour: mi * 200 + hr, minute: mi * 100 + hr }[kind]
    return `${this.scrollCtrl(kind).id}:${key}`
  }
}

function countOf(read: (i: number) => string | undefined): number {
  let n = 0
  while (read(n) !== undefined) n++
  return n
}

const wheelNames: Record<WheelKind, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

type StringAt = (i: number) => string | undefined

/** One wheel: as wide as its weight, its items the model's labels; an index without a label ends it. */
function _renderColumnView(state: _DatePickerState, kind: WheelKind, stringAtIndex: StringAt, weight: number): ReactElement {
  const theme = DatePickerTheme.shared
  return (
    <PickerWheel
      key={kind}
      name={wheelNames[kind]}
      itemCount={countOf(stringAtIndex)}
      labelAt={stringAtIndex}
      index={state.scrollCtrl(kind).initialItem}
      positionKey={state.wheelKey(kind)}
      height={theme.containerHeight}
      itemHeight={theme.itemHeight}
      itemStyle={theme.itemStyle}
      style={{ flex: weight }}
      onSelectedItemChanged={(at) => state.onWheelChanged(kind, at)}
      onRest={() => state.onWheelRest(kind)}
    />
  )
}

/** The wheel row, always left to right: year, month, day, hour ":" minute. */
function _renderItemView(state: _DatePickerState): ReactElement {
  const theme = DatePickerTheme.shared
  const m = state.pickerModel
  const readers: Record<WheelKind, StringAt> = {
    year: (i) => m.leftStringAtIndex(i),
    month: (i) => m.middleStringAtIndex(i),
    day: (i) => m.rightStringAtIndex(i),
    hour: (i) => m.hourStringAtIndex(i),
    minute: (i) => m.minuteStringAtIndex(i),
  }
  const kinds: WheelKind[] = ['year', 'month', 'day', 'hour', 'minute']
  const separators = ['', '', '', ':']
  const row = kinds.flatMap((kind, i) => {
    const wheel = _renderColumnView(state, kind, readers[kind], m.layoutProportions[i])
    return i < separators.length
      ? [
          wheel,
          <span key={`${kind}-sep`} className="dp-separator" style={theme.itemStyle}>
            {separators[i]}
          </span>,
        ]
      : [wheel]
  })
  return (
    <div className="dp-wheel-row" dir="ltr">
      {row}
    </div>
  )
}

/** "取消", the calendar switch "公历" / "阴历", "完成". */
function _renderTitleActionsView(state: _DatePickerState, onCancel: () => void, onDone: () => void): ReactElement {
  const theme = DatePickerTheme.shared
  const calendarButton = (text: string, lunar: boolean) => {
    const active = state.isLunar === lunar
    return (
      <button
        type="button"
        className={`dp-calendar-button dp-calendar-${lunar ? 'right' : 'left'}`}
        aria-pressed={active}
        onClick={() => state.onLunarChange(lunar)}
        style={{ background: active ? brand : 'transparent', color: active ? '#FFFFFF' : brand }}
      >
        {text}
      </button>
    )
  }
  return (
    <div className="dp-title-bar" style={{ height: theme.titleHeight }}>
      <button type="button" className="dp-action dp-cancel" onClick={onCancel} style={theme.cancelStyle}>
        取消
      </button>
      <div className="dp-calendar-switch">
        {calendarButton('公历', false)}
        {calendarButton('阴历', true)}
      </div>
      <button type="button" className="dp-action dp-done" onClick={onDone} style={theme.doneStyle}>
        完成
      </button>
    </div>
  )
}

/** The sheet's content, top to bottom: the hint, the title bar, the wheels. */
function _renderPickerView(state: _DatePickerState, onCancel: () => void, onDone: () => void): ReactElement {
  return (
    <>
      <div className="dp-hint">{datePickerHint}</div>
      {_renderTitleActionsView(state, onCancel, onDone)}
      {_renderItemView(state)}
    </>
  )
}

/**
 * The sheet's frame: the full width, at most 254 + the bottom allowance (the bottom safe-area
 * inset + 20) high, sliding up from the bottom; what does not fit is clipped.
 */
function _BottomPickerLayout({
  theme,
  barrierLabel,
  onDismiss,
  children,
}: {
  theme: DatePickerTheme
  barrierLabel: string
  onDismiss: () => void
  children: ReactNode
}) {
  return (
    <div
      className="dp-sheet"
      role="dialog"
      aria-label="选择出生时间"
      style={{ background: theme.backgroundColor, maxHeight: `calc(${254 + bottomAllowance}px + env(safe-area-inset-bottom, 0px))` }}
    >
      {/* What a screen reader offers for the barrier behind the sheet. */}
      <button type="button" className="dp-barrier-label" aria-label={barrierLabel} onClick={onDismiss} />
      {children}
    </div>
  )
}

const _DatePickerComponent = observer(function _DatePickerComponent({
  route,
  state,
  onCancel,
  onDone,
}: {
  route: _DatePickerRoute
  state: _DatePickerState
  onCancel: () => void
  onDone: () => void
}) {
  return (
    <_BottomPickerLayout theme={route.theme} barrierLabel={route.barrierLabel} onDismiss={onCancel}>
      {_renderPickerView(state, onCancel, onDone)}
    </_BottomPickerLayout>
  )
})

/** The sheet's route: pushed over the caller's navigator, closed with the picked time or with nothing. */
class _DatePickerRoute {
  /** The label of the modal barrier, as the toolkit words it. */
  readonly barrierLabel = modalBarrierDismissLabel

  constructor(
    readonly theme: DatePickerTheme,
    readonly dateInitTime: DateInitTime,
    readonly onChanged: DateChangedCallback,
    readonly onConfirm: DateChangedCallback,
  ) {}

  push(navigator: Navigator): Promise<Date | undefined> {
    const state = new _DatePickerState(this.dateInitTime, this.onChanged)
    const close = (result?: Date) => {
      if (entry) navigator.removeEntry(entry, result)
    }
    const done = () => {
      const time = state.pickerModel.finalTime()
      close(time)
      this.onConfirm(time, state.isLunar)
    }
    const closed = navigator.push<Date>({
      name: datePickerRouteName,
      kind: 'sheet',
      opaque: false,
      onBarrierTap: () => close(),
      render: () => <_DatePickerComponent route={this} state={state} onCancel={() => close()} onDone={done} />,
    })
    // push adds the entry synchronously.
    const entry: NavEntry | undefined = navigator.top
    return closed
  }
}

export class DatePicker {
  private constructor() {}

  /**
   * Slides the picker up over the given navigator. The future completes with the picked solar
   * date-time on "完成" and with nothing otherwise; `onChanged` follows every rest of a wheel and
   * every press of the calendar switch, `onConfirm` the press of "完成".
   */
  static showDatePicker(
    context: DatePickerContext,
    dateInitTime: DateInitTime,
    onChanged: DateChangedCallback,
    onConfirm: DateChangedCallback,
  ): Promise<Date | undefined> {
    return new _DatePickerRoute(DatePickerTheme.shared, dateInitTime, onChanged, onConfirm).push(context)
  }
}
