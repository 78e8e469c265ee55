// The controller of one friends page: the followings and fans lists of one user, ten rows a page,
// the recommended users, and follow, unfollow and remark names. Every follow change goes into the
// signed-in user's followings, which every community page reads.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { Controller } from '@/common/global/controller'
import { followUser, unFollowUser } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { fetchPageOf, PagedList } from '@/common/global/paged_list'
import { TabController } from '@/common/global/tab_controller'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { UserRequest } from '@/common/request/user_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import type { RefreshController } from '@/common/util/widget/refresh_controller'
import { ShowToast } from '@/common/util/show_toast'
import type { FollowingModel } from '@/common/vo/following_model'
import type { ReferrerUser } from '@/common/vo/personal_info_model'

export const FriendTab = { following: 0, follower: 1 } as const

export const removedRecommendationToast = '不为你推荐改作者了'
export const remarkSavedToast = '修改成功'

/** What `follow` and `unFollow` act on: a list row, or a recommended user's uid. */
export interface FollowTarget {
  following?: FollowingModel
  uid?: number
  success?: () => void
}

function signedInUid(): number {
  return gUserData.value?.uid ?? -1
}

export class FriendController extends Controller {
  readonly tabController: TabController
  noNetwork = LocalCacheManager.shared.networkType === 0
  readonly followings: PagedList<FollowingModel>
  readonly followers: PagedList<FollowingModel>
  recommendUsers: ReferrerUser[] = []
  /** Remarks saved on this page, by the person's uid; they stand in for the name the row arrived with. */
  readonly remarks = observable.map<number, string>()

  constructor(
    readonly uid: number,
    readonly initialTab: number,
  ) {
    super()
    this.tabController = new TabController(2, initialTab)
    this.followings = new PagedList((page) => fetchPageOf((success) => UserRequest.getFollowList(page, success, this.uid)))
    this.followers = new PagedList((page) => fetchPageOf((success) => UserRequest.getFansList(page, success, this.uid)))
    makeObservable(this, {
      noNetwork: observable,
      recommendUsers: observableShallow,
      setRecommendUsers: action,
      deleteUserData: action,
      checkNetwork: action,
    })
  }

  get followingList(): FollowingModel[] {
    return this.followings.items
  }

  get followerList(): FollowingModel[] {
    return this.followers.items
  }

  get hasMoreFollowing(): boolean {
    return this.followings.hasMore
  }

  get hasMoreFollower(): boolean {
    return this.followers.hasMore
  }

  /** The page of followings last asked for. */
  get followingPage(): number {
    return this.followings.page
  }

  get followerPage(): number {
    return this.followers.page
  }

  get followingRefreshController(): RefreshController {
    return this.followings.refreshController
  }

  get followerRefreshController(): RefreshController {
    return this.followers.refreshController
  }

  override onInit(): void {
    super.onInit()
    void UserRequest.getRandomUserList((users) => {
      if (!this.isClosed) this.setRecommendUsers(users)
    })
    this.addDisposer(this.tabController.addListener(() => this.onTabChanged()))
    if (this.initialTab === FriendTab.following) void this.onFollowingRefresh()
    else void this.onFollowerRefresh()
  }

  /** The remark a row shows: the one saved here, else the one it arrived with. */
  remarkOf(row: FollowingModel): string {
    return this.remarks.get(row.uid) ?? row.name
  }

  listOf(tab: number): PagedList<FollowingModel> {
    return tab === FriendTab.following ? this.followings : this.followers
  }

  /** A tab shown with an empty list loads it (also the first time it is shown). */
  private onTabChanged(): void {
    if (this.tabController.indexIsChanging) return
    const tab = this.tabController.index
    if (this.listOf(tab).items.length === 0) void this.refreshTab(tab)
  }

  checkNetwork(): void {
    // Once without a connection, the placeholder stays the page's answer to an empty list.
    if (!this.noNetwork) this.noNetwork = LocalCacheManager.shared.networkType === 0
  }

  refreshTab(tab: number): Promise<boolean> {
    return tab === FriendTab.following ? this.onFollowingRefresh() : this.onFollowerRefresh()
  }

  onFollowingRefresh(): Promise<boolean> {
    this.checkNetwork()
    return this.fetchFollowing({ refresh: true })
  }

  onFollowerRefresh(): Promise<boolean> {
    this.checkNetwork()
    return this.fetchFollowers({ refresh: true })
  }

  onFollowingLoad(): Promise<boolean> {
    return this.fetchFollowing()
  }

  onFollowerLoad(): Promise<boolean> {
    return this.fetchFollowers()
  }

  /** With `refresh` page 1 again, replacing the rows when it arrives; else the next page. */
  fetchFollowing({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return refresh ? this.followings.refresh() : this.followings.loadMore()
  }

  fetchFollowers({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    return refresh ? this.followers.refresh() : this.followers.loadMore()
  }

  override onClose(): void {
    this.tabController.dispose()
    // Replies still on their way land nowhere.
    this.followings.dispose()
    this.followers.dispose()
  }

  setRecommendUsers(users: ReferrerUser[]): void {
    // Nobody is recommended to themself.
    const me = signedInUid()
    this.recommendUsers = users.filter((u) => u.uid !== me)
  }

  async follow(target: FollowTarget): Promise<void> {
    await this.changeFollow(target, true)
  }

  async unFollow(target: FollowTarget): Promise<void> {
    await this.changeFollow(target, false)
  }

  private async changeFollow({ following, uid, success }: FollowTarget, follow: boolean): Promise<void> {
    const target = uid ?? following?.uid
    if (target === undefined || target === signedInUid()) return
    const done = follow ? await followUser(target) : await unFollowUser(target)
    if (!done) return
    // The same person may be a row of both tabs; each shows the new state.
    if (uid === undefined)
      for (const row of [...this.followings.items, ...this.followers.items]) if (row.uid === target) row.setFollowing(follow)
    success?.()
  }

  /** The recommendation's close icon: this page only, nothing is sent. */
  deleteUserData(user: ReferrerUser): void {
    this.recommendUsers = this.recommendUsers.filter((u) => u !== user)
    ShowToast.gShowToast(removedRecommendationToast)
  }

  /** The remark passes the nickname moderation first; a refusal shows its toast and sends nothing. */
  async setNickName(text: string, row: FollowingModel): Promise<void> {
    let passed = false
    await SensitiveWordRequest.checkNickname(text, () => {
      passed = true
    })
    if (!passed) return
    await UserRequest.updateRemark(row.uid, text, () => {
      runInAction(() => this.remarks.set(row.uid, text))
      ShowToast.gShowToast(remarkSavedToast)
    })
  }
}
