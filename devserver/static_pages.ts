// Placeholder legal pages and the download page of the files host. Demo text, not legal advice.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;margin:16px;color:#333}h1{font-size:20px}.demo{color:#e05454;font-weight:bold}</style></head>
<body><h1>${title}</h1><p class="demo">【演示文本】本页面仅用于开发与测试，并非正式条款。</p>${body}</body>
</html>
`

/**
 * Built once at import. page inserts title and body as raw HTML, so fixed markup can be passed as
 * it is, but variable text must be escaped by the caller.
 */
const AGREEMENT = page(
  '栖言用户协议',
  `<p>欢迎使用栖言。你在注册或使用本应用前，请仔细阅读本协议。</p>
<h2>一、服务内容</h2><p>栖言提供基于人工智能的生活建议与趣味解读，内容仅供娱乐参考，不构成任何专业意见。</p>
<h2>二、账号使用</h2><p>请妥善保管你的账号与密码，不得将账号转让或出借给他人使用。</p>
<h2>三、用户行为</h2><p>你发布的内容应遵守法律法规，不得包含违法、侵权或不良信息。</p>`,
)

const PRIVACY = page(
  '栖言隐私政策',
  `<p>我们重视你的个人信息保护，本政策说明我们如何收集、使用和保护你的信息。</p>
<h2>一、我们收集的信息</h2><p>手机号码、昵称、头像，以及你主动填写的生日、地区、职业等资料。</p>
<h2>二、信息的使用</h2><p>上述信息仅用于提供解读服务与账号功能，不会出售给任何第三方。</p>
<h2>三、你的权利</h2><p>你可以在应用内查看、修改个人资料，或申请注销账号。</p>`,
)

const PROTECTION = page(
  '儿童个人信息保护规则',
  `<p>栖言面向成年用户。若你未满十四周岁，请在监护人的陪同与同意下阅读本规则并使用本应用。</p>
<h2>一、监护人同意</h2><p>我们只在取得监护人同意后处理儿童的个人信息。</p>
<h2>二、信息删除</h2><p>监护人可随时联系我们删除儿童的个人信息。</p>`,
)

const BETA = page(
  '栖言功能介绍',
  `<p>栖言是一款以人工智能为你提供生活建议与趣味解读的应用。</p>
<h2>栖小系列</h2><p>栖小命、栖小衣、栖小饰、栖小串、栖小梦：运势、穿搭、配饰、手串与梦境，各有所长。</p>
<h2>命理测算</h2><p>根据你的资料推演所属五行、袁天罡称骨、我的流年与贵人解析。</p>
<h2>广场与足迹</h2><p>把你的提问与回复分享到广场，或设为私密，只留在自己的足迹里。</p>`,
)

/**
 * The visible version loses its markup characters, while the link percent-encodes them: "1<2"
 * shows as "12" and links to vyn_1%3C2.apk.
 */
const download = (version: string) =>
  page(
    '下载栖言',
    `<p>当前最新版本：${version.replace(/[<>&"]/g, '')}</p><p><a href="/downloads/vyn_${encodeURIComponent(version)}.apk">下载安卓安装包</a></p>`,
  )

/**
 * One pass over the text, so the ampersands it inserts aren't escaped again: "<&" becomes
 * "&lt;&amp;".
 */
const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)

/**
 * Both values are escaped for text, and the version is encoded separately for the link. The link
 * starts at the root, so it resolves on whichever host serves the page.
 */
export const storePage = (packageId: string, version: string) =>
  page(
    '应用市场',
    `<p>应用：<span class="package">${escapeHtml(packageId)}</span></p><p>最新版本：${escapeHtml(version)}</p>` +
      `<p><a href="/downloads/vyn_${encodeURIComponent(version)}.apk">下载安卓安装包</a></p>`,
  )

/**
 * Names must match exactly; an unknown one gives undefined, leaving the answer to the caller. The
 * download page is built on each call, so a version changed during the run shows at once.
 */
export function staticPage(name: string, newestVersion: string): string | undefined {
  switch (name) {
    case 'agreement.html':
      return AGREEMENT
    case 'privacy.html':
      return PRIVACY
    case 'protection.html':
      return PROTECTION
    case 'beta.html':
      return BETA
    case 'download.html':
      return download(newestVersion)
    default:
      return undefined
  }
}
