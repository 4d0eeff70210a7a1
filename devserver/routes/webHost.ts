import type { FastifyInstance } from 'fastify';
import { WEB_PREFIX } from '../paths.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The query keys the page shows; the login token never appears on it. */
const HIDDEN = new Set(['access_token']);

/**
 * The model viewer page of the web host: a simple page of our own that lists the query it was opened
 * with (all but the token) and can post to the app's "share" channel.
 */
export function modelViewerPage(query: Record<string, string>): string {
  const rows = Object.entries(query)
    .filter(([key]) => !HIDDEN.has(key))
    .map(
      ([key, value]) =>
        `<dt>${escapeHtml(key)}</dt><dd data-key="${escapeHtml(key)}">${escapeHtml(value)}</dd>`,
    )
    .join('\n');
  const hasToken = Object.hasOwn(query, 'access_token') && query.access_token !== '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>模型查看</title>
<style>
body{font-family:sans-serif;margin:0;color:#333;background:#eef2f7}
.stage{height:220px;background:linear-gradient(160deg,#27415f,#4d7099);display:flex;align-items:center;justify-content:center;color:#fff;font-size:18px}
.box{width:90px;height:90px;border:3px solid #fff;transform:rotate(45deg) skew(10deg,10deg);opacity:.85}
main{padding:12px 16px}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:6px 12px;font-size:13px}
dt{color:#666}dd{margin:0;word-break:break-all}
button{margin-top:16px;padding:8px 20px;border:0;border-radius:4px;background:#2f6fe0;color:#fff;font-size:14px}
</style>
</head>
<body>
<div class="stage"><div class="box"></div></div>
<main>
<dl>
${rows}
<dt>access_token</dt><dd data-key="token-given">${hasToken ? '已提供' : '无'}</dd>
</dl>
<button type="button" id="share">分享</button>
</main>
<script>
document.getElementById('share').addEventListener('click', function () {
  window.parent.postMessage({ channel: 'share', message: 'model ' + (new URLSearchParams(location.search).get('modelID') || '') }, '*');
});
</script>
</body>
</html>
`;
}

export function webHostRoutes(app: FastifyInstance): void {
  app.get(WEB_PREFIX, (_request, reply) => reply.redirect(`${WEB_PREFIX}/`));
  app.get<{ Querystring: Record<string, string> }>(`${WEB_PREFIX}/`, (request, reply) =>
    reply.type('text/html; charset=utf-8').send(modelViewerPage(request.query)),
  );
}
