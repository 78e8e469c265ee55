// The profile-completion page "完善资料". The form is not built yet: the page only offers its
// back arrow, so it closes without a result and the main page's prompt stays up.
import { observer } from 'mobx-react-lite'
import { gScaffold } from '@/common/global/global_widget'

export const profileCompletionTitle = '完善资料'

export const ProfileCompletionView = Object.assign(
  observer(function ProfileCompletionView() {
    return gScaffold(<div className="profile-completion-view" style={{ flex: 1 }} />, { title: profileCompletionTitle })
  }),
  { routeName: '/ProfileCompletionView' },
)
