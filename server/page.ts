import type { FastifyInstance, FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The service pages' one style sheet; the security headers allow it by its hash. */
export const PAGE_STYLE = `
  body { margin: 0; background: #0F1115; color: #F5F5F0; font: 16px/1.55 system-ui, sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: 40px 20px; }
  h1 { color: #D4AF37; font-size: 28px; margin: 0 0 16px; }
  p, li { color: #C9CCD2; }
  a { color: #D4AF37; }
  .card { background: #171A21; border: 1px solid #2A2E38; border-radius: 12px; padding: 20px; margin: 20px 0; }
  label { display: block; margin: 12px 0 4px; color: #8A8F98; }
  input { box-sizing: border-box; width: 100%; padding: 12px; border-radius: 8px; border: 1px solid #2A2E38; background: #1D212B; color: #F5F5F0; font-size: 18px; }
  input.pin { letter-spacing: 4px; }
  button { margin-top: 20px; padding: 12px 20px; border: 0; border-radius: 8px; background: #D4AF37; color: #0F1115; font-weight: 600; font-size: 16px; }
  button.plain { background: none; color: #8A8F98; padding: 0; margin: 0; text-decoration: underline; }
  .error { color: #EF4444; }
  .status { font-weight: 600; color: #F5F5F0; }
  .app-link { display: inline-block; margin-top: 12px; font-weight: 600; }
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vextrel</title>
<style>${PAGE_STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/** The link back to the app that every page at the end of an errand carries. */
export const OPEN_APP = '<p><a class="app-link" href="/">Open Vextrel</a></p>';

/** An HTML reply that no cache keeps: these pages carry or refuse a secret. */
export function privatePage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

/**
 * Routes that take only their own HTML forms: form-encoded fields, small. JSON or anything else is
 * not one of these forms and is refused (415).
 */
export function formRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    routes(scope);
  });
}

/** A form field as text; anything else (absent, repeated) as undefined. */
export function field(body: unknown, name: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}
