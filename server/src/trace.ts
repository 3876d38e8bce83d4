// The public trace page a printed trace code opens: no sign-in, only what a buyer may see.
import type { FastifyInstance } from 'fastify';
import type { Db } from './db/index';

/**
 * A code must be exactly 22 characters from this alphabet; anything else is turned down before the
 * database is asked.
 */
const CODE = /^[A-Za-z0-9_-]{22}$/;

/**
 * A single pass puts a numeric reference in place of each special character, so < becomes &#60;
 * and the & of that reference is not escaped again. Both quote marks are covered, which also makes
 * the result fit a quoted attribute.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The query result is cast to this shape without a runtime check, so these names must stay equal
 * to the selected columns.
 */
interface TracePage {
  psName: string;
  psbNumber: string;
  pbName: string;
  psbSailTime: string;
  pbId: number;
}

const STYLE = `*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;
background:#f3f6f4;color:#1f2d24}header{background:#15c271;color:#fff;padding:28px 20px 22px}h1{margin:0 0 14px;font-size:24px}
header p{margin:4px 0;font-size:14px;opacity:.95}main{padding:16px}h2{font-size:16px;margin:4px 0 12px;color:#3a4a40}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:10px;display:flex;justify-content:space-between;
box-shadow:0 1px 3px rgba(0,0,0,.06)}.card b{font-weight:600}.card span{color:#7a867f;font-size:14px}
.none{color:#7a867f;text-align:center;padding:28px 0}footer{text-align:center;color:#9aa59f;font-size:12px;padding:8px 0 24px}`;

/**
 * Only the title is escaped here. The body goes in as it is, so callers escape every stored value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body>${body}</body></html>`;
}

/** The page of a trace code, or undefined for a code no trace batch has. */
export function tracePageHtml(db: Db, code: string): string | undefined {
  if (!CODE.test(code)) return undefined;
  // Inner joins: a code whose source or batch row is missing counts as unknown too.
  const row = db.prepare(`SELECT ps.psName, psb.psbNumber, pb.pbName, psb.psbSailTime, psb.pbId
    FROM produce_source_batch psb JOIN produce_source ps ON ps.psId = psb.psId JOIN produce_batch pb ON pb.pbId = psb.pbId
    WHERE psb.psbCode = ?`).get(code) as TracePage | undefined;
  if (!row) return undefined;
  // Unfinished tasks are left out, and the id settles the order of equal times. The day is the
  // first ten characters: 2026-05-10 23:00 gives 2026-05-10.
  const records = db.prepare(`SELECT tt.ttName, substr(t.atiFinishTime, 1, 10) AS day
    FROM add_task_info t JOIN task_type tt ON tt.ttId = t.ttId
    WHERE t.pbId = ? AND t.atiFinishTime IS NOT NULL ORDER BY t.atiFinishTime, t.atiId`).all(row.pbId) as { ttName: string; day: string }[];
  const cards = records.length
    ? records.map((r) => `<div class="card"><b>${escapeHtml(r.ttName)}</b><span>${escapeHtml(r.day)}</span></div>`).join('')
    : '<div class="none">暂无农事记录</div>';
  return page(row.psName, `<header><h1>${escapeHtml(row.psName)}</h1>
<p>溯源编号：${escapeHtml(row.psbNumber)}</p><p>种植批次：${escapeHtml(row.pbName)}</p>
<p>上市时间：${escapeHtml(row.psbSailTime.split(' ')[0])}</p></header>
<main><h2>农事记录</h2>${cards}</main><footer>青垄农业管理</footer>`);
}

export function registerTracePage(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { code: string } }>('/trace/:code', async (request, reply) => {
    const html = tracePageHtml(db, request.params.code);
    // Set before the branch below, so the 404 page carries the same headers. The policy blocks
    // scripts and outside resources; inline styles must stay allowed or the page loses its style
    // block.
    reply.header('Content-Type', 'text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-cache');
    if (!html) return reply.code(404).send(page('未找到溯源信息', '<main><div class="none">未找到溯源信息</div></main>'));
    return reply.send(html);
  });
}
