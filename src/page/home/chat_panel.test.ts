/*
 * Checks the bottom panel's state on two levels: first `PanelController` alone, then
 * `ChatController`, which holds one and mirrors it into `panelType`. Every test gets newly
 * installed platform fakes and a real textarea, so focus and blur come from the DOM. In the first
 * group these events run through `FocusNode` into the controller, and the listener's calls are
 * recorded to show the order of changes and not just the final state.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { FocusNode } from '@/common/global/focus_node'
import { PanelController, type PanelKind } from './chat_panel'
import { ChatController } from './chat_controller'
import { PanelType } from './panel_type'

let fakes: FakePlatform
let field: HTMLTextAreaElement

beforeEach(() => {
  fakes = installFakePlatform()
  field = document.createElement('textarea')
  // The field must be in the document: an element outside it cannot take focus.
  document.body.append(field)
})
afterEach(() => {
  field.remove()
  // Restores the clock even when the fake-timer test fails halfway.
  vi.useRealTimers()
})

function panel() {
  const focus = new FocusNode()
  focus.ref(field)
  const controller = new PanelController(focus)
  const changes: [PanelKind, PanelType | undefined][] = []
  controller.onPanelChange((kind, data) => changes.push([kind, data]))
  // `PanelController` does not subscribe to its focus node itself, so without this line focus and
  // blur would leave its kind unchanged.
  focus.onChange((focused) => controller.focusChanged(focused))
  return { focus, controller, changes }
}

describe('the bottom-panel container state', () => {
  it('follows the field: focus shows the keyboard space, blur closes it', () => {
    const { controller, changes } = panel()
    field.focus()
    expect(controller.kind).toBe('keyboard')
    field.blur()
    expect(changes).toEqual([
      ['keyboard', undefined],
      ['none', undefined],
    ])
  })

  it("the other panel takes the field's focus away without a round through none", () => {
    const { focus, controller, changes } = panel()
    field.focus()
    // `showOther` sets its kind before it unfocuses. The blur then reaches `focusChanged(false)`
    // with kind 'other' and is ignored; in the reverse order a 'none' entry would stand between
    // the two expected ones.
    controller.showOther(PanelType.tool)
    expect(focus.hasFocus).toBe(false)
    expect(fakes.keyboard.hides).toBe(1)
    expect(changes).toEqual([
      ['keyboard', undefined],
      ['other', PanelType.tool],
    ])
  })

  it('a keyboard the system closes closes its space; a keyboard that never opened changes nothing', () => {
    const { controller } = panel()
    controller.showKeyboard()
    // The stored height is still 0, so this report counts as a keyboard not yet open and the space
    // stays. After 280 the same report of 0 means closing, and the kind falls to 'none'.
    controller.keyboardHeightChanged(0)
    expect(controller.kind).toBe('keyboard')
    controller.keyboardHeightChanged(280)
    expect(controller.keyboardHeight).toBe(280)
    controller.keyboardHeightChanged(0)
    expect(controller.kind).toBe('none')
  })
})

describe('the chat page mirrors the container into panelType', () => {
  // Columns: container kind, its data, `panelType` before and after. An emoji panel gives none,
  // while another panel without data leaves the earlier value standing.
  it.each([
    ['none', undefined, PanelType.tool, PanelType.none],
    ['keyboard', undefined, PanelType.none, PanelType.keyboard],
    ['other', PanelType.tool, PanelType.none, PanelType.tool],
    ['other', PanelType.emoji, PanelType.tool, PanelType.none],
    ['other', undefined, PanelType.tool, PanelType.tool],
  ] as const)('%s with %s: %s becomes %s', (kind, data, before, after) => {
    const c = new ChatController()
    c.panelType = before
    c.panelChanged(kind, data)
    expect(c.panelType).toBe(after)
  })

  it('updatePanelType and hidePanel drive the container; resetPanelContainer drops it for 50 ms', () => {
    // Faked before the reset below starts its 50 ms wait, so that the wait runs on the fake clock.
    vi.useFakeTimers()
    const c = new ChatController()
    c.focusNode.ref(field)
    c.updatePanelType(PanelType.tool)
    expect([c.panelType, c.panelController.kind]).toEqual([PanelType.tool, 'other'])
    c.hidePanel()
    expect([c.panelType, c.panelController.kind]).toEqual([PanelType.none, 'none'])
    c.updatePanelType(PanelType.keyboard)
    expect(c.focusNode.hasFocus).toBe(true)
    c.hidePanel()
    expect([c.focusNode.hasFocus, c.panelType]).toEqual([false, PanelType.none])
    c.resetPanelContainer()
    expect(c.panelMounted).toBe(false)
    vi.advanceTimersByTime(50)
    expect(c.panelMounted).toBe(true)
  })
})
