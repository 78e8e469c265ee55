// The record card of every record list (the square's feeds, the history list, the person page):
// the picture, the question and a footer with the owner and the live like and read counts. A tap
// counts a read and opens the record page, whose callbacks come back into the list's actions.
import { HeartOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { ReactElement } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gFiveElementAsset, gUserData } from '@/common/global/global_data'
import { gObjectUrl, gPictureUrl } from '@/common/util/object_url'
import { h, r, w } from '@/common/util/screen_util'
import { size11sp, size12sp, size13sp } from '@/common/util/text_style'
import { LocalFileImage, useLocalFileUrl } from '@/common/util/widget/local_file_image'
import { SmartAutoHeightImage } from '@/common/util/widget/smart_auto_height_image'
import { TintedAsset } from '@/common/util/widget/tinted_asset'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import type { RecordPageHandle } from '@/page/home/history_chat_props'
import { openHistoryChat } from './community_routes'

/** What the list that owns the cards does; each action names the record it is about. */
export interface HistoryCardActions {
  /** At the start of every tap on the card, before the record page opens. */
  onRead: (post: SquareRespData) => void
  onLike: (post: SquareRespData) => void
  onGuideDone: () => void
  onTogglePrivacy: (post: SquareRespData) => void
  onDelete: (post: SquareRespData, page: RecordPageHandle) => void
  /** Kind 1 report, 2 dislike. */
  onFeedback: (post: SquareRespData, kind: number, page: RecordPageHandle) => void
}

export const browseIcon = 'assets/icon_history/icon_history_browse.png'
const countColor = argb(0xffbfbfbf)

/** The picture's address as the card and the record page use it; "" without a picture. */
export function cardPictureUrl(post: SquareRespData): string {
  return post.picPath.trim() === '' ? '' : gPictureUrl(post.picPath)
}

/** The owner's avatar: the downloaded copy when the cache has one, else the object store's picture. */
export const OwnerAvatar = observer(function OwnerAvatar({ post, size }: { post: SquareRespData; size: number }) {
  const local = useLocalFileUrl(post.localAvatarPath)
  const url = post.localAvatarPath !== '' && local !== '' ? local : gObjectUrl(post.avatarPath)
  return <UserAvatar url={url} size={size} sex={post.sex} />
})

const Counts = observer(function Counts({ post }: { post: SquareRespData }) {
  const text = size12sp({ color: countColor })
  return (
    <div className="history-card-counts" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <HeartOutline fontSize={w(18)} color={countColor} style={{ flex: 'none' }} />
      <span className="history-card-likes" style={text}>
        {post.likeCnt.get()}
      </span>
      <span style={{ width: w(5) }} />
      <TintedAsset name={browseIcon} width={w(20)} color={countColor} />
      <span className="history-card-reads" style={text}>
        {post.readCnt.get()}
      </span>
    </div>
  )
})

function _buildItemFooter(post: SquareRespData): ReactElement {
  return (
    <div className="history-card-footer" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
        <OwnerAvatar post={post} size={w(15)} />
        <span
          className="history-card-nickname"
          style={{
            marginLeft: w(5),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...size11sp({ color: argb(0xff858585) }),
          }}
        >
          {post.nickname}
        </span>
      </div>
      <Counts post={post} />
    </div>
  )
}

function CardPicture({ post }: { post: SquareRespData }) {
  if (post.localPicPath.trim() !== '') {
    // At its own size, shrunk to the card's width when wider; not clipped.
    return <LocalFileImage path={post.localPicPath} className="history-card-local-picture" style={{ display: 'block', maxWidth: '100%' }} />
  }
  const url = cardPictureUrl(post)
  if (url === '') return null
  return <SmartAutoHeightImage imageUrl={url} maxHeight={h(170)} minHeight={h(60)} radius={r(8)} fit="cover" />
}

const HistoryCard = observer(function HistoryCard({ post, actions }: { post: SquareRespData; actions: HistoryCardActions }) {
  // Drawn at every build: the record page opened next shows the latest one.
  const defaultHeader = gFiveElementAsset()
  const open = () => {
    actions.onRead(post)
    const user = gUserData.value
    void openHistoryChat({
      post,
      imageUrl: cardPictureUrl(post),
      localPicPath: post.localPicPath,
      isMine: user !== null && user.uid >= 0 && post.uid === user.uid,
      defaultHeader,
      onLike: () => actions.onLike(post),
      onTogglePrivacy: () => actions.onTogglePrivacy(post),
      onDelete: (page) => actions.onDelete(post, page),
      onFeedback: (kind, page) => actions.onFeedback(post, kind, page),
      onGuideDone: () => actions.onGuideDone(),
    })
  }
  return (
    <div
      className="history-card"
      role="button"
      tabIndex={0}
      data-record-id={post.id}
      onClick={open}
      style={{ background: ToolkitColors.white, borderRadius: r(8), overflow: 'hidden', cursor: 'pointer' }}
    >
      <CardPicture post={post} />
      <div style={{ padding: w(10) }}>
        <div
          className="history-card-question"
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
            ...size13sp(),
          }}
        >
          {post.question}
        </div>
        <div style={{ height: h(6) }} />
        {_buildItemFooter(post)}
      </div>
    </div>
  )
})

/** One record as a card of a two-column list. */
export function buildHistoryCard(post: SquareRespData, actions: HistoryCardActions): ReactElement {
  return <HistoryCard key={post.id} post={post} actions={actions} />
}
