// Demo fixtures of the stand-in. They are test data, printed by `npm run devserver` on purpose.

export const DEMO_UID = 10001
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'abc12345'
/** The only verification code the stand-in accepts, for every phone number. */
export const DEMO_VERIFY_CODE = '123456'
/**
 * How long a sent code works. A phone that was never sent one accepts the demo code as it is, so
 * tests may sign in without asking for a code first.
 */
export const VERIFY_CODE_TTL_MS = 5 * 60_000
/** A session of the demo user that exists from the start, so tests can skip the login. */
export const DEMO_TOKEN = 'dev-demo-token-10001'

/** A user whose profile is still incomplete (no name, sex, marriage, birthday or address). */
export const SECOND_UID = 10002
export const SECOND_PHONE = '13900000000'
export const SECOND_PASSWORD = 'qwe12345'
export const SECOND_TOKEN = 'dev-second-token-10002'

/** More people of the demo community: they post, comment and follow, but have no account to sign in with. */
export const STAR_UID = 10003
export const LIME_UID = 10004
export const INK_UID = 10005
export const NORTH_UID = 10006

/** The carrier token that one-click login accepts (for the demo user). */
export const DEMO_CARRIER_TOKEN = 'dev-carrier-token'
/** A WeChat authorisation code of a WeChat account already bound to the demo user. */
export const DEMO_WECHAT_CODE = 'dev-wx-code-bound'
/** A WeChat authorisation code of a WeChat account that has no account here yet. */
export const NEW_WECHAT_CODE = 'dev-wx-code-new'
export const DEMO_WECHAT_OPENID = 'dev-openid-demo'
export const NEW_WECHAT_OPENID = 'dev-openid-new'
/** How long a code of the confirmation page can be exchanged, and an unbound openid can be bound. */
export const WECHAT_CODE_TTL_MS = 5 * 60_000
export const WECHAT_BIND_TTL_MS = 10 * 60_000

export const DEFAULT_CHAT_COMPLETION_KEY = 'sk-0123456789abcdef0123456789abcdef'
export const DEFAULT_AI_SERVICE_KEY = 'dev-vyngod-key'
export const DEFAULT_MODEL_NAME = 'deepseek-chat'
export const DEFAULT_NEWEST_VERSION = '1.1.4'
export const DEFAULT_DOWNLOAD_SIZE = 300_000

/** A user's profile in the shape the API host returns it. */
export interface UserProfile {
  uid: number
  phone: string
  nickname: string
  /** 1 female, 2 male, -1 not set. */
  sex: number
  /** 0 single, 1 married, 2 divorced, -1 not set. */
  marriage: number
  name: string
  /** "yyyy-MM-dd HH:mm" or "". */
  birthday: string
  chineseZodiac: string
  constellation: string
  profession: string
  hobby: string
  address: string
  avatarPath: string
  /** 0 public, 1 private, -1 not set. */
  privateChat: number
  followingUids: number[]
  followerUids: number[]
  likeCnt: number
}

export function emptyProfile(uid: number, phone: string): UserProfile {
  return {
    uid,
    phone,
    nickname: '',
    sex: -1,
    marriage: -1,
    name: '',
    birthday: '',
    chineseZodiac: '',
    constellation: '',
    profession: '',
    hobby: '',
    address: '',
    avatarPath: '',
    privateChat: 0,
    followingUids: [],
    followerUids: [],
    likeCnt: 0,
  }
}

export interface SeedUser {
  profile: UserProfile
  password: string
  wechatOpenid?: string
  token: string
}

export function seedUsers(): SeedUser[] {
  return [
    {
      profile: {
        uid: DEMO_UID,
        phone: DEMO_PHONE,
        nickname: '栖栖',
        sex: 1,
        marriage: 0,
        name: '林知夏',
        birthday: '1995-08-16 09:30',
        chineseZodiac: '猪',
        constellation: '狮子座',
        profession: '白领职业-程序员',
        hobby: '阅读,旅行',
        address: '广东省-深圳市',
        avatarPath: 'demo/avatar_demo.png',
        privateChat: 0,
        followingUids: [SECOND_UID],
        followerUids: [SECOND_UID],
        likeCnt: 12,
      },
      password: DEMO_PASSWORD,
      wechatOpenid: DEMO_WECHAT_OPENID,
      token: DEMO_TOKEN,
    },
    {
      profile: {
        ...emptyProfile(SECOND_UID, SECOND_PHONE),
        nickname: '小衣',
        avatarPath: 'demo/avatar_second.svg',
        followingUids: [DEMO_UID],
        followerUids: [DEMO_UID],
        likeCnt: 3,
      },
      password: SECOND_PASSWORD,
      token: SECOND_TOKEN,
    },
  ]
}

/** The community's other people. Follower lists are filled from everyone's followings at a reset. */
export function demoPeople(): UserProfile[] {
  const person = (uid: number, phone: string, p: Partial<UserProfile>): UserProfile => ({ ...emptyProfile(uid, phone), ...p })
  return [
    person(STAR_UID, '13600000003', {
      nickname: '星河',
      sex: 1,
      marriage: 0,
      name: '苏星河',
      birthday: '1998-11-02 14:20',
      chineseZodiac: '虎',
      constellation: '天蝎座',
      profession: '白领职业-设计师',
      hobby: '绘画,摄影',
      address: '浙江省-杭州市',
      avatarPath: 'demo/avatar_demo.png',
      followingUids: [SECOND_UID, LIME_UID],
      likeCnt: 0,
    }),
    person(LIME_UID, '13600000004', {
      nickname: '青柠',
      sex: 2,
      marriage: 1,
      name: '陈青',
      birthday: '1992-04-18 07:45',
      chineseZodiac: '猴',
      constellation: '白羊座',
      profession: '白领职业-产品经理',
      hobby: '跑步',
      address: '四川省-成都市',
      avatarPath: 'demo/avatar_second.svg',
      followingUids: [STAR_UID],
      likeCnt: 0,
    }),
    person(INK_UID, '13600000005', {
      nickname: '墨言',
      sex: 1,
      marriage: 0,
      name: '许墨',
      birthday: '2000-07-07 21:10',
      chineseZodiac: '龙',
      constellation: '巨蟹座',
      address: '北京市-朝阳区',
      followingUids: [STAR_UID],
      likeCnt: 0,
    }),
    person(NORTH_UID, '13600000006', {
      nickname: '北辰',
      sex: 2,
      marriage: 2,
      name: '周北辰',
      birthday: '1987-01-30 05:00',
      chineseZodiac: '虎',
      constellation: '水瓶座',
      address: '香港',
      privateChat: 1,
      followingUids: [SECOND_UID],
      likeCnt: 0,
    }),
  ]
}
