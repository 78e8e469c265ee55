// The profession table and the topics of the signed-in user's profession.
import { runInAction } from 'mobx'
import { gUserData } from '@/common/global/global_data'
import { UserData } from '@/common/vo/user_data'
import { gMingli, gProfessionConfig, topicsOfProfession } from './profession_config'

const vocabulary = ['学习', '友谊', '健康', '事业', '桃花', '财运', '运势', '工作', '命理', '风水', '家庭']
const defaults = ['家庭', '健康', '财运']

// The signed-in user is shared global state, so it is cleared after each test to keep one test's
// profession from reaching the next.
afterEach(() => {
  runInAction(() => {
    gUserData.value = null
  })
})

describe('gProfessionConfig', () => {
  it('has the ten categories in order with their sizes, 81 professions', () => {
    // A Map spreads in insertion order, so this pins the category order as well as the sizes.
    expect([...gProfessionConfig].map(([c, l]) => [c, l.length])).toEqual([
      ['学生群体', 2],
      ['蓝领职业', 7],
      ['服务业', 15],
      ['白领职业', 24],
      ['专业人士', 8],
      ['自由职业', 6],
      ['艺术与创意', 7],
      ['公职/国企', 2],
      ['创业者', 7],
      ['待业/其他', 3],
    ])
  })

  it('every profession has three topics of the vocabulary; names are unique and only "珠宝顾问 " has a blank', () => {
    const all = [...gProfessionConfig.values()].flat()
    expect(all).toHaveLength(81)
    for (const p of all) {
      expect(p.topics).toHaveLength(3)
      for (const t of p.topics) expect(vocabulary).toContain(t)
    }
    expect(new Set(all.map((p) => p.name)).size).toBe(81)
    expect(all.filter((p) => /\s/.test(p.name)).map((p) => p.name)).toEqual(['珠宝顾问 '])
    // Stored values are split at "-" and the second piece is taken as the name, so a name
    // containing a dash could never be found again.
    expect(all.some((p) => p.name.includes('-'))).toBe(false)
  })
})

describe('topics of a profession', () => {
  // Matching is exact and within the named category: "珠宝顾问" without its final blank misses, and
  // "医生" misses under "白领职业" because it belongs to "专业人士". Pieces after the second are ignored, so
  // "白领职业-程序员-资深" still finds "程序员". The %j title quotes each input, which keeps blanks and the
  // empty string visible.
  it.each([
    ['白领职业-程序员', ['事业', '运势', '财运']],
    ['创业者-中小企业主', ['命理', '运势', '风水']],
    ['学生群体-在读本硕博', ['学习', '事业', '桃花']],
    ['蓝领职业-电工', ['财运', '运势', '工作']],
    ['自由职业-博主', ['健康', '运势', '财运']],
    ['公职/国企-公务员', ['事业', '运势', '财运']],
    ['服务业-珠宝顾问 ', ['事业', '运势', '财运']],
    ['服务业-珠宝顾问', defaults],
    ['白领职业- 程序员', defaults],
    ['', defaults],
    ['白领职业', defaults],
    ['白领职业-', defaults],
    ['白领职业-医生', defaults],
    ['外星职业-程序员', defaults],
    ['白领职业-程序员-资深', ['事业', '运势', '财运']],
  ])('%j', (profession, want) => {
    expect(topicsOfProfession(profession)).toEqual(want)
  })

  it('gMingli reads the signed-in user, and gives the defaults without one', () => {
    expect(gMingli()).toEqual(defaults)
    runInAction(() => {
      gUserData.value = UserData.fromJson({ uid: 1, profession: '艺术与创意-导演' })
    })
    expect(gMingli()).toEqual(['事业', '运势', '财运'])
    runInAction(() => {
      gUserData.value = UserData.empty()
    })
    expect(gMingli()).toEqual(defaults)
  })

  it('a caller changing the list it got does not change the table', () => {
    runInAction(() => {
      gUserData.value = UserData.fromJson({ uid: 1, profession: '白领职业-程序员' })
    })
    // The push must land on a copy. If gMingli returned the table's own array, the second call
    // would give four topics, for this profession and for the rest of the run.
    gMingli().push('x')
    expect(gMingli()).toEqual(['事业', '运势', '财运'])
  })
})
