import type { FastifyInstance } from 'fastify';

/** A small HTML page of the stand-in's own. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const restPageTexts: Record<string, { title: string; body: string }> = {
  privacy: {
    title: '隐私政策',
    body: '<p>我们仅收集提供服务所必需的信息，例如手机号和姓名。</p><p>您的信息不会提供给第三方，除非法律另有规定。</p>',
  },
  terms: {
    title: '用户协议',
    body: '<p>使用本应用即表示您同意遵守本协议。</p><p>请妥善保管您的账号和密码。</p>',
  },
  aboutus: {
    title: '关于我们',
    body: '<p>本应用为工程项目人员提供项目管理服务。</p><p>这是开发用的示例页面。</p>',
  },
};

/** Pages the app opens in a web view, before sign-in too, so they need no token. */
export function restPages(app: FastifyInstance): void {
  for (const [name, text] of Object.entries(restPageTexts)) {
    const html = htmlPage(text.title, text.body);
    app.get(`/other/${name}.html`, { config: { auth: 'public' } }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}
