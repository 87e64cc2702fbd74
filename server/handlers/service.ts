// Review mode of the iOS build and customer service; and a small stand-in
// customer-service web page at /kefu/chat.
import { defineApi, defineControl, defineRoute, fail, ok, onReset } from '../core.ts'

// ---- review mode ----

let review = false

/** data.code 1: the iOS build is in review; 0: normal mode. */
defineApi('check_ios_version', () => ok({ code: review ? 1 : 0 }))

/** POST /__test__/ios_review { review?: boolean (default true) }: switches review mode. */
defineControl('ios_review', (body) => {
  review = body.review === undefined ? true : body.review === true || body.review === 'true' || body.review === 1
  return { ok: true, review }
})

// ---- customer service ----

const CHAT_PATH = '/kefu/chat'

type KefuAnswer =
  | { kind: 'url'; url: string } // a web address ('' = this server's chat page)
  | { kind: 'page'; path: string } // an in-app page path
  | { kind: 'empty' } // no service
  | { kind: 'refuse'; message: string } // a refusal with a message

const kefuSeed = (): KefuAnswer => ({ kind: 'url', url: '' })
let kefu: KefuAnswer = kefuSeed()

/**
 * Answers `kefuUrl` for the option posted as JSON text, e.g.
 * option='{"type":"user","id":0}'. Types: seven_wholesale, wholesale_day,
 * super (with the offer id), user and home (id 0).
 */
defineApi('kefu_api', (ctx) => {
  const raw = ctx.body.option ?? ctx.query.option
  let option: unknown
  try {
    option = typeof raw === 'string' ? JSON.parse(raw) : undefined
  } catch {
    option = undefined
  }
  if (!option || typeof option !== 'object' || typeof (option as { type?: unknown }).type !== 'string') {
    return fail('参数错误')
  }
  switch (kefu.kind) {
    case 'url':
      return ok({ kefuUrl: kefu.url || ctx.origin + CHAT_PATH })
    case 'page':
      return ok({ kefuUrl: kefu.path })
    case 'empty':
      return ok({ kefuUrl: '' })
    case 'refuse':
      return fail(kefu.message)
  }
})

/**
 * POST /__test__/kefu — what `kefu_api` answers next:
 *   { url?: string }       a web address (default: this server's chat page)
 *   { path: string }       an in-app page path such as "/pages/site/about"
 *   { empty: true }        the empty text (no service)
 *   { refuse: string }     a refusal with that message
 * Any other kefuUrl text can be sent as { url: '...' } to test how the app refuses it.
 */
defineControl('kefu', (body) => {
  if (typeof body.refuse === 'string') kefu = { kind: 'refuse', message: body.refuse || '客服暂不可用' }
  else if (body.empty === true) kefu = { kind: 'empty' }
  else if (typeof body.path === 'string') kefu = { kind: 'page', path: body.path }
  else kefu = { kind: 'url', url: typeof body.url === 'string' ? body.url : '' }
  return { ok: true, ...kefu }
})

const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", sans-serif; color: #333; background: #f6f6f6; }
h1 { margin: 0; padding: 14px 16px; font-size: 17px; background: #fff; border-bottom: 1px solid #eee; }
p { margin: 16px; padding: 12px 14px; background: #fff; border-radius: 8px; }
</style>
</head>
<body>
<h1>在线客服</h1>
<p>您好，请问有什么可以帮您？</p>
</body>
</html>
`

defineRoute(CHAT_PATH, (_req, res) => {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(CHAT_PAGE),
    'Cache-Control': 'no-store',
  })
  res.end(CHAT_PAGE)
})

onReset(() => {
  review = false
  kefu = kefuSeed()
})
