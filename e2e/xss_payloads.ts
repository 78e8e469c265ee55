// Texts that would run script if a page put them into HTML: in several casings, as event
// handlers, frames, SVG and script or data links. Each one, if it ever ran, counts in
// `window.__xss` or opens a dialog.
export const xssPayloads = [
  '<script>window.__xss=(window.__xss||0)+1</script>',
  '<SCRIPT>window.__xss=(window.__xss||0)+1</SCRIPT>',
  '<ScRiPt src="data:text/javascript,window.__xss=(window.__xss||0)+1"></ScRiPt>',
  '<img src=x onerror="window.__xss=(window.__xss||0)+1">',
  '<IMG SRC=x OnError=window.__xss=(window.__xss||0)+1>',
  '<body onload="window.__xss=(window.__xss||0)+1">',
  '<svg onload="window.__xss=(window.__xss||0)+1"><script>window.__xss=(window.__xss||0)+1</script></svg>',
  '<svg><animate onbegin="window.__xss=(window.__xss||0)+1" attributeName="x" dur="1s"/></svg>',
  '<iframe srcdoc="<script>parent.__xss=(parent.__xss||0)+1</script>"></iframe>',
  '<IFRAME SRCDOC="&lt;img src=x onerror=parent.__xss=1&gt;"></IFRAME>',
  '<a href="javascript:window.__xss=(window.__xss||0)+1">点我</a>',
  '[点我](javascript:window.__xss=(window.__xss||0)+1)',
  '<a href="JaVaScRiPt:alert(1)">大写</a>',
  '<a href="data:text/html,<script>alert(1)</script>">数据</a>',
  '[数据](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
  '<details open ontoggle="window.__xss=(window.__xss||0)+1">',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=(window.__xss||0)+1>',
  '"><img src=x onerror=window.__xss=(window.__xss||0)+1>',
  '<object data="javascript:window.__xss=(window.__xss||0)+1"></object>',
  '<embed src="data:text/html,<script>parent.__xss=(parent.__xss||0)+1</script>">',
  '<input autofocus onfocus="window.__xss=(window.__xss||0)+1">',
] as const
