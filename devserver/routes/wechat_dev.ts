// The WeChat app, as development builds meet it in a browser: a confirmation page that the app
// opens in a window of its own with its app id, scope, state and origin. "允许" asks this host for
// a one-time code of the chosen WeChat account and posts {code, state} back to the app's origin;
// "拒绝" posts the state without a code. Release builds never open it.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { readJsonObject } from '../http_helpers'
import { DEMO_PHONE, DEMO_WECHAT_OPENID } from '../store'

export const DEV_WECHAT_PAGE = '/__dev/wechat/authorize'
export const DEV_WECHAT_CONFIRM = '/__dev/wechat/confirm'

// Everything the page shows of the request is read from its own address and set as text.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权（开发环境）</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #ededed; color: #111; }
  header { background: #2e2e2e; color: #fff; padding: 14px 16px; font-size: 17px; }
  main { padding: 20px 16px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 16px; }
  .note { color: #888; font-size: 12px; }
  label { display: flex; gap: 8px; align-items: center; padding: 10px 0; font-size: 15px; }
  button { width: 100%; height: 44px; border: none; border-radius: 6px; font-size: 16px; margin-top: 10px; }
  #allow { background: #07c160; color: #fff; }
  #deny { background: #fff; color: #111; }
  #error { color: #c00; }
</style>
</head>
<body>
<header>微信授权</header>
<main>
  <div class="card">
    <div><strong id="app"></strong> 申请使用</div>
    <div class="note">获得你的公开信息（昵称、头像等）· 范围 <span id="scope"></span></div>
  </div>
  <div class="card" role="radiogroup" aria-label="微信账号">
    <label><input type="radio" name="account" value="bound" checked> 已绑定栖言的微信号（演示账号 ${DEMO_PHONE}）</label>
    <label><input type="radio" name="account" value="new"> 新的微信号（尚未注册栖言）</label>
  </div>
  <div id="error" role="alert"></div>
  <button id="allow" type="button">允许</button>
  <button id="deny" type="button">拒绝</button>
  <p class="note">开发环境的模拟页面：真机上由微信 App 完成这一步。</p>
</main>
<script>
  const query = new URLSearchParams(location.search)
  const state = query.get('state') || ''
  const origin = query.get('origin') || ''
  document.getElementById('app').textContent = query.get('appid') || '未知应用'
  document.getElementById('scope').textContent = query.get('scope') || ''
  let target = ''
  try {
    const u = new URL(origin)
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin === origin) target = origin
  } catch (e) {}
  function answer(message) {
    if (!window.opener || target === '') {
      document.getElementById('error').textContent = '无法返回应用：请从应用内发起微信登录'
      return
    }
    window.opener.postMessage(Object.assign({ type: 'wechat-auth-response', state: state }, message), target)
    window.close()
  }
  document.getElementById('allow').onclick = async () => {
    const account = document.querySelector('input[name=account]:checked').value
    const reply = await fetch('${DEV_WECHAT_CONFIRM}', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: account }),
    })
    const body = await reply.json()
    answer({ code: body.code, errCode: 0 })
  }
  document.getElementById('deny').onclick = () => answer({ errCode: -4 })
</script>
</body>
</html>`

export function registerWeChatDevRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get(DEV_WECHAT_PAGE, (c) => c.html(PAGE))

  app.post(DEV_WECHAT_CONFIRM, async (c) => {
    const account = (await readJsonObject(c))?.account
    const openid = account === 'bound' ? DEMO_WECHAT_OPENID : `dev-openid-${randomBytes(8).toString('hex')}`
    return c.json({ code: c.get('store').issueWeChatCode(openid) })
  })
}
