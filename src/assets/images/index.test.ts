/*
 * Checks the picture lookup against a hand-kept list of the design's names, in both directions.
 * The two lists below feed one generated test per name, and their combined length is then compared
 * with the size of the bundled map. A listed picture without a drawing therefore fails by name,
 * and a drawing nobody listed fails the count.
 */
import { describe, expect, it } from 'vitest'
import { assetImage, assetImages, hasAssetImage } from './index'

/**
 * Metal and water have ten pictures each and the other three five each, 35 in all, given as bare
 * names so the lookup's default folder is exercised too.
 */
const chatHistory = [
  ...Array.from({ length: 10 }, (_, i) => `chat_history_metal${i + 1}.jpg`),
  ...Array.from({ length: 10 }, (_, i) => `chat_history_water${i + 1}.jpg`),
  ...['wood', 'fire', 'earth'].flatMap((e) => Array.from({ length: 5 }, (_, i) => `chat_history_${e}${i + 1}.jpg`)),
]

const named = [
  'assets/images/icon.png',
  'assets/images/launch_image.png',
  'assets/images/avatar_boy.png',
  'assets/images/avatar_girl.png',
  'assets/images/completion_profile_heart.png',
  'assets/images/backimage.png',
  'assets/images/yuan_tian_gang_health.png',
  'assets/icons/icon_square.png',
  'assets/icons/icon_friend.png',
  'assets/icons/icon_AI.png',
  'assets/icons/icon_history.png',
  'assets/icons/icon_mine.png',
  'assets/mine/icon_qi_xiao_ming.jpg',
  'assets/mine/icon_qi_xiao_yi.jpg',
  'assets/mine/icon_qi_xiao_shi.jpg',
  'assets/mine/icon_qi_xiao_chuan.jpg',
  'assets/mine/icon_qi_xiao_meng.jpg',
  'assets/mine/icon_switch.png',
  'assets/mine/icon_picture.png',
  'assets/mine/icon_camera.png',
  'assets/mine/mine_bg.png',
  'assets/mine/icon_liu_nian.png',
  'assets/mine/icon_yuan_tian_gang.png',
  'assets/mine/icon_wu_xing.png',
  ...['rat', 'ox', 'tiger', 'rabbit', 'dragon', 'snake', 'horse', 'goat', 'monkey', 'rooster', 'dog', 'pig'].map(
    (z) => `assets/mine/icon_${z}.png`,
  ),
  'assets/login/icon_close.png',
  'assets/login/login_btn_able.png',
  'assets/login/btn_unchecked.png',
  'assets/login/btn_checked.png',
  'assets/login/background_image.png',
  'assets/icon_history/icon_history_remarks.png',
  'assets/icon_history/icon_history_browse.png',
  'assets/icon_history/icon_history_msg.png',
  'assets/gui_ren/bg1.png',
  'assets/gui_ren/bg2.png',
  'assets/gui_ren/bg3.png',
  'assets/gui_ren/wave_line.png',
  'assets/gui_ren/circle_shape.png',
  'assets/gui_ren/default_avatar.png',
]

describe('assetImage', () => {
  it.each([...chatHistory, ...named])('has %s', (name) => {
    expect(hasAssetImage(name)).toBe(true)
    // An unknown name gives "", which fails this pattern, as would a drawing inlined as a data
    // URI.
    expect(assetImage(name)).toMatch(/\.svg/)
  })

  it('reads a bare name, an "images/" name and the full path alike', () => {
    const url = assetImage('assets/images/chat_history_water7.jpg')
    expect(assetImage('chat_history_water7.jpg')).toBe(url)
    expect(assetImage('images/chat_history_water7.jpg')).toBe(url)
    // Extensions are stripped from both keys and queries, so a name without one resolves too.
    expect(assetImage('chat_history_water7')).toBe(url)
  })

  it('gives "" for an unknown picture and never mixes folders', () => {
    expect(assetImage('chat_history_wood6.jpg')).toBe('')
    // This picture exists under "assets/mine/", but a bare name is looked up only as
    // "assets/images/icon_switch".
    expect(assetImage('icon_switch.png')).toBe('')
    expect(hasAssetImage('nothing.png')).toBe(false)
  })

  it('holds exactly the pictures above', () => {
    // Adding a drawing means adding its name above; a name listed twice also breaks the equality.
    expect(assetImages.size).toBe(chatHistory.length + named.length)
  })
})
