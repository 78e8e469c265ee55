// The hobbies picked on the hobby page: a set in the order they were picked, at most eight.
import { action, makeObservable, observable } from 'mobx'
import { ShowToast } from '@/common/util/show_toast'

export const maxHobbies = 8
export const tooManyHobbiesToast = '最多选择8个兴趣爱好'

export class HobbySelection {
  /** A text that stands in two categories is one member. */
  readonly selectedHobbies = observable.set<string>()

  /** Starts from the saved hobbies; a saved text outside the table stays in and counts. */
  constructor(saved: string) {
    makeObservable(this, { toggle: action })
    if (saved.trim() !== '') for (const piece of saved.split(',')) this.selectedHobbies.add(piece)
  }

  has(hobby: string): boolean {
    return this.selectedHobbies.has(hobby)
  }

  /** Removes a picked hobby, else adds it while fewer than eight are picked. */
  toggle(hobby: string): void {
    if (this.selectedHobbies.delete(hobby)) return
    if (this.selectedHobbies.size < maxHobbies) this.selectedHobbies.add(hobby)
    else ShowToast.gShowToast(tooManyHobbiesToast)
  }

  /** The saved form: the texts in the order they were picked, joined by ",". */
  get joined(): string {
    return [...this.selectedHobbies].join(',')
  }
}
