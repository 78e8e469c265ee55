// The main page's first-run guide: three coach marks over the bottom bar.
import { runInAction } from 'mobx'
import { LocalCacheManager } from '@/common/util/local_cache'
import { GuideOverlayManager, GuideStep, guideStepDelayMs, type GuideTargetKey } from './guide_overlay_manager'
import type { PageLife } from '@/common/global/controller'

/** What the guide needs of the main page's controller; what it starts ends with the page. */
export interface MainGuideHost extends PageLife {
  readonly squareKey: GuideTargetKey
  readonly mineKey: GuideTargetKey
  readonly aiKey: GuideTargetKey
  /** Set once the user's data has arrived; the guide clears it so that it starts once. */
  profileReady: boolean
  /** True only while the guide runs; the main page then absorbs all input. */
  guideActive: boolean
  setIndex(index: number): void
  /** Stores the guide as shown and rebuilds the page. */
  setGuide(): void
}

export const mainGuideTexts = [
  '进入广场，看看大家都在问什么',
  '管理你的个人资料，完善专属信息 ',
  '立即与栖言一对一对话，解答你的困惑',
] as const

export function mainGuideSteps(host: MainGuideHost): GuideStep[] {
  return [
    new GuideStep(host.squareKey, mainGuideTexts[0]),
    new GuideStep(host.mineKey, mainGuideTexts[1], () => host.setIndex(4)),
    new GuideStep(host.aiKey, mainGuideTexts[2], () => host.setIndex(2)),
  ]
}

function setInputBlocked(host: MainGuideHost, blocked: boolean): void {
  runInAction(() => {
    host.guideActive = blocked
  })
}

const releaseInput = (host: MainGuideHost) => setInputBlocked(host, false)

/** Starts the guide at its first step; the main page takes no input until it ends. */
export function startMainGuide(host: MainGuideHost): GuideOverlayManager {
  setInputBlocked(host, true)
  const manager = new GuideOverlayManager(
    mainGuideSteps(host),
    () => {
      releaseInput(host)
      host.setGuide()
    },
    // A step that cannot be shown ends the guide for this run without storing it as shown, so
    // the page does not stay blocked and the guide comes back next time.
    () => releaseInput(host),
  )
  host.addDisposer(() => manager.dispose())
  manager._showStep()
  return manager
}

/**
 * The check each build of the main page makes (call it from an effect after the render): when
 * the guide is still to be shown and the profile is ready, it starts the guide after the next
 * frame plus 300 ms, once. Returns true when it scheduled the start.
 */
export function checkMainGuide(host: MainGuideHost): boolean {
  if (!LocalCacheManager.shared.mainGuide || !host.profileReady) return false
  runInAction(() => {
    host.profileReady = false
  })
  host.nextFrame(() => host.setTimer(() => startMainGuide(host), guideStepDelayMs))
  return true
}
