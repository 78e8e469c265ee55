// The hobby chooser: the 28 categories with their hobbies as chips, at most eight picked, saved
// in the order they were picked. "确定" starts the save and closes the page at once.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { argb, colorPrimarySecond } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gScaffold } from '@/common/global/global_widget'
import { h, r, w } from '@/common/util/screen_util'
import { size13sp, size14spBold } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { useMineController } from '../use_mine_controller'
import { HobbySelection } from './hobby_selection'
import { hobbyCategories } from './hobby_table'
import { confirmAction } from './modify_text_views'

const grey200 = argb(0xffeeeeee)
const grey400 = argb(0xffbdbdbd)
const brand = argb(0xffe05454)

/**
 * Reads the selection in its own render, so a toggle re-renders the chips without the page having
 * to read the set. A hobby that stands in two categories is one member of the selection, so both
 * of its chips turn on and off together. The hobby is also the React key, so it must not repeat
 * within one category.
 */
const HobbyChips = observer(function HobbyChips({ hobbies, selection }: { hobbies: readonly string[]; selection: HobbySelection }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(10)}px ${w(10)}px` }}>
      {hobbies.map((hobby) => {
        // Derived from the set and not kept per chip: when a ninth pick is refused the set stays
        // as it was, and the chip stays unchecked.
        const selected = selection.has(hobby)
        return (
          <div
            key={hobby}
            className="hobby-chip"
            role="checkbox"
            aria-checked={selected}
            tabIndex={0}
            onClick={() => selection.toggle(hobby)}
            style={{
              padding: `${h(8)}px ${w(12)}px`,
              borderRadius: r(20),
              background: selected ? colorPrimarySecond : grey200,
              border: `1px solid ${selected ? brand : grey400}`,
              cursor: 'pointer',
              ...size13sp(),
            }}
          >
            {hobby}
          </div>
        )
      })}
    </div>
  )
})

export const ModifyHobbyView = Object.assign(
  observer(function ModifyHobbyView() {
    const c = useMineController()
    const entry = useNavEntry()
    // The initializer runs once per opening, so picks survive re-renders, and a profile reloaded
    // meanwhile does not overwrite them. With no user or no saved hobby it starts from "", which
    // gives an empty selection.
    const [selection] = useState(() => new HobbySelection(untracked(() => gUserData.value?.hobby ?? '')))
    const confirm = () => {
      // The joined text is taken before the page closes, for example "跑步,游泳" when 跑步 was picked
      // first; with nothing picked it is "", which clears the saved hobbies. The save is not
      // awaited, so its outcome cannot keep this page open.
      void c.updateHobby(selection.joined)
      closeEntry(entry)
    }
    return gScaffold(
      <div className="hobby-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(12), boxSizing: 'border-box' }}>
        {[...hobbyCategories].map(([title, hobbies]) => (
          <section key={title} className="hobby-category" aria-label={title} style={{ marginBottom: h(16) }}>
            <div style={{ marginBottom: h(8), ...size14spBold() }}>{title}</div>
            <HobbyChips hobbies={hobbies} selection={selection} />
          </section>
        ))}
      </div>,
      { title: '选择兴趣爱好', actions: confirmAction(confirm) },
    )
  }),
  { routeName: '/ModifyHobbyView' },
)
