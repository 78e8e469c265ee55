// One user's public page. Only its frame is built so far; the header, the records and the menu
// come with the person page's own work.
import { observer } from 'mobx-react-lite'
import { gScaffold } from '@/common/global/global_widget'

export interface PersonDetailViewProps {
  uid: number
}

export const PersonDetailView = Object.assign(
  observer(function PersonDetailView({ uid }: PersonDetailViewProps) {
    return gScaffold(<div className="person-detail-view" data-uid={uid} />)
  }),
  { routeName: '/PersonDetailView' },
)
