// The solar/lunar date-time picker: a bottom sheet with a hint, a title bar (cancel, the
// calendar switch, done) and five wheels. It reports the pick as a solar date-time together with
// whether the lunar calendar was on screen.
import { action, makeObservable, observable, observableRef } from 'mobx'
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

const brand = '#E05454'
/** Space kept below the sheet besides the device's bottom inset. */
const bottomAllowance = 20

type WheelKind = 'year' | 'month' | 'day' | 'hour' | 'minute'

/** The sheet's state: the calendar on screen, its model, and the rebuild count that repositions the wheels. */
export class _DatePickerState {
  isLunar = false
  pickerModel: CommonPickerModel
  /** Raised at every rest and switch: each wheel then stands anew at the model's index. */
  generation = 0

  constructor(
    readonly dateInitTime: DateInitTime,
    private readonly onChanged: DateChangedCallback,
  ) {
    this.pickerModel = new DatePickerModel(dateInitTime.currentTime, dateInitTime.maxTime, dateInitTime.minTime)
    makeObservable(this, {
      isLunar: observable,
      pickerModel: observableRef,
      generation: observable,
      refreshScrollOffset: action,
      onLunarChange: action,
    })
  }

  refreshScrollOffset(): void {
    this.generation++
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

  /** The identity of each wheel; a wheel whose key changes stands anew at its index. */
  wheelKey(kind: WheelKind): string {
    const m = this.pickerModel
    const [y, mo, hr, mi] = [m.currentLeftIndex(), m.currentMiddleIndex(), m.currentHourIndex, m.currentMinuteIndex]
    const key = { year: y, month: y * 100 + mo, day: mo * 100 + y, hour: mi * 200 + hr, minute: mi * 100 + hr }[kind]
    return `${this.generation}:${key}`
  }
}

function countOf(read: (i: number) => string | undefined): number {
  let n = 0
  while (read(n) !== undefined) n++
  return n
}

const wheelNames: Record<WheelKind, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

const _DatePickerComponent = observer(function _DatePickerComponent({
  state,
  onCancel,
  onDone,
}: {
  state: _DatePickerState
  onCancel: () => void
  onDone: () => void
}) {
  const theme = DatePickerTheme.shared
  const m = state.pickerModel
  const readers: Record<WheelKind, [(i: number) => string | undefined, number]> = {
    year: [(i) => m.leftStringAtIndex(i), m.currentLeftIndex()],
    month: [(i) => m.middleStringAtIndex(i), m.currentMiddleIndex()],
    day: [(i) => m.rightStringAtIndex(i), m.currentRightIndex()],
    hour: [(i) => m.hourStringAtIndex(i), m.currentHourIndex],
    minute: [(i) => m.minuteStringAtIndex(i), m.currentMinuteIndex],
  }
  const kinds: WheelKind[] = ['year', 'month', 'day', 'hour', 'minute']
  const separators = ['', '', '', ':']
  const row = kinds.flatMap((kind, i) => {
    const [read, index] = readers[kind]
    const wheel = (
      <PickerWheel
        key={kind}
        name={wheelNames[kind]}
        itemCount={countOf(read)}
        labelAt={read}
        index={index}
        positionKey={state.wheelKey(kind)}
        height={theme.containerHeight}
        itemHeight={theme.itemHeight}
        itemStyle={theme.itemStyle}
        style={{ flex: m.layoutProportions[i] }}
        onSelectedItemChanged={(at) => state.onWheelChanged(kind, at)}
        onRest={() => state.onWheelRest(kind)}
      />
    )
    return i < separators.length
      ? [
          wheel,
          <span key={`${kind}-sep`} className="dp-separator" style={theme.itemStyle}>
            {separators[i]}
          </span>,
        ]
      : [wheel]
  })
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
    <div
      className="dp-sheet"
      role="dialog"
      aria-label="选择出生时间"
      style={{ background: theme.backgroundColor, maxHeight: `calc(${254 + bottomAllowance}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="dp-hint">{datePickerHint}</div>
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
      <div className="dp-wheel-row">{row}</div>
    </div>
  )
})

/** The sheet's route: pushed over the caller's navigator, closed with the picked time or with nothing. */
class _DatePickerRoute {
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
      render: () => <_DatePickerComponent state={state} onCancel={() => close()} onDone={done} />,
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
