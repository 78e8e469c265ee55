// A persona's daily count: read from the loaded quota row, changed in memory at once and in the
// stored row behind it.
import { reaction, runInAction } from 'mobx'
import { FeatureUsageTable } from '@/common/database/feature_usage_table'
import { featureUsage, gUserData } from '@/common/global/global_data'
import { UserData } from '@/common/vo/user_data'
import { featureInfoOf, featureInfos } from '@/page/home/feature_info'
import { FeatureMode } from '@/page/home/feature_mode'
import { useTempDatabase } from './database_support'

// Checks the daily question count of the personas against a temporary database. loadQuota signs a
// user in and loads the quota row into featureUsage; the tests then change counts through a
// persona's setChatCount and compare the value in memory with the stored row. The loaded row is
// shared state, so it is cleared after each test.
useTempDatabase()

const uid = 10001

async function loadQuota(): Promise<void> {
  runInAction(() => {
    gUserData.value = UserData.fromJson({ uid })
  })
  featureUsage.value = await FeatureUsageTable.getUserUsage(uid)
}

// The last test relies on this: it needs a signed-in user with no row loaded.
afterEach(() => {
  featureUsage.value = null
})

describe('chatCount and setChatCount', () => {
  it('read the loaded row: 5 for every persona on a fresh day', async () => {
    await loadQuota()
    expect(featureInfos().map((i) => i.chatCount)).toEqual([5, 5, 5, 5, 5])
  })

  it('-1 changes only that persona, in memory at once and then in the stored row', async () => {
    await loadQuota()
    const yi = featureInfoOf(FeatureMode.qiXiaoYi)
    yi.setChatCount(-1)
    expect(featureInfos().map((i) => i.chatCount)).toEqual([5, 4, 5, 5, 5])
    // Queued behind the background change of the same user.
    const stored = await FeatureUsageTable.getUserUsage(uid)
    // One less than the fresh 5, while the neighbouring persona's column stays at 5.
    expect(stored.qiXiaoYi).toBe(4)
    expect(stored.qiXiaoMing).toBe(5)
  })

  it('a -1 and the +1 of a timed-out question, overlapping, leave both copies where they began', async () => {
    await loadQuota()
    const meng = featureInfoOf(FeatureMode.qiXiaoMeng)
    // Neither call is awaited, so the second change starts before the first is known to be stored.
    // A lost update would leave 4 or 6 instead of 5.
    meng.setChatCount(-1)
    meng.setChatCount(1)
    expect(meng.chatCount).toBe(5)
    expect((await FeatureUsageTable.getUserUsage(uid)).qiXiaoMeng).toBe(5)
  })

  it('views reading the count are not told of the change', async () => {
    await loadQuota()
    const ming = featureInfoOf(FeatureMode.qiXiaoMing)
    const seen = vi.fn()
    // A MobX reaction doesn't run its effect for the initial value, so any call of seen would come
    // from the change.
    const stop = reaction(() => ming.chatCount, seen)
    ming.setChatCount(-1)
    stop()
    expect(seen).not.toHaveBeenCalled()
    expect(ming.chatCount).toBe(4)
  })

  it('without a loaded row nothing changes and nothing is stored', async () => {
    runInAction(() => {
      gUserData.value = UserData.fromJson({ uid })
    })
    featureInfoOf(FeatureMode.qiXiaoShi).setChatCount(-1)
    expect(featureInfoOf(FeatureMode.qiXiaoShi).chatCount).toBe(0)
    // The 0 above is only what an unloaded row reads as; the stored quota is still the full 5.
    expect((await FeatureUsageTable.getUserUsage(uid)).qiXiaoShi).toBe(5)
  })
})
