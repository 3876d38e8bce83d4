/*
 * Completes the demo's tracing side: photos on finished tasks, two products, one trace batch with
 * its code, and certificates. Everything hangs on the autumn tomato batch, so batches and tasks
 * must be seeded before it. The QR picture is written to disk first, and its address then goes
 * into the trace batch row.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { wallClock } from '../clock';
import { documentNumber, localTime } from '../numbers';
import { codesDir, newServerFile } from '../serverFiles';
import { qrPng, traceAddress } from '../traceCode';
import type { SeedContext } from './context';

const SAMPLE_PICS = '/media/sample-1.jpg,/media/sample-2.jpg';

/**
 * Puts the sample photos on the finished tasks of the tomatoes and the strawberries, and makes
 * two products and two certificates.
 */
export function seedTrace({ db, options, now }: SeedContext): void {
  const tomato = db.prepare("SELECT pbId, csId FROM produce_batch WHERE pbName = '秋番茄' ORDER BY pbId LIMIT 1").get() as
    { pbId: number; csId: number } | undefined;
  // Without the tomato batch nothing is seeded here, not even the strawberry product.
  if (!tomato) return;
  db.prepare(`UPDATE add_task_info SET atiFinishPic = ? WHERE atiFinishTime IS NOT NULL
    AND pbId IN (SELECT pbId FROM produce_batch WHERE pbName IN ('秋番茄', '红颜草莓'))`).run(SAMPLE_PICS);

  const product = db.prepare('INSERT INTO produce_source (psName, csId, psDesc, psCreateTime) VALUES (?, ?, ?, ?)');
  const complete = Number(product.run('千禧小番茄', tomato.csId, '大棚吊蔓栽培，自然成熟采摘，果味酸甜。', localTime(now - 86_400_000)).lastInsertRowid);
  db.prepare(`INSERT INTO produce_source_certificate (psId, pcType, pcNumber, pcOrg, pcPic)
    VALUES (?, '绿色农产品', 'LB2026081', '市农产品质量检测中心', '')`).run(complete);
  // Sixteen random bytes become 22 characters that can stand in a URL unescaped.
  const code = randomBytes(16).toString('base64url');
  let qrcode: string | null = null;
  // Lacking an upload folder or a public address, the batch is still made, with a null picture
  // address.
  if (options.uploadDir && options.publicBaseUrl) {
    const folder = codesDir({ uploadDir: options.uploadDir });
    mkdirSync(folder, { recursive: true });
    const { name, address } = newServerFile('png');
    // The wx flag makes the write fail if the name already exists, so no file is overwritten.
    writeFileSync(join(folder, name), qrPng(traceAddress(options.publicBaseUrl, code)), { flag: 'wx' });
    qrcode = address;
  }
  // The sale date lies seven days ahead, cut to its date part.
  const sail = localTime(now + 7 * 86_400_000).slice(0, 10);
  db.prepare(`INSERT INTO produce_source_batch (psId, psbNumber, psbCode, psbYear, pbId, psbSailTime, psbDesc, psbQrcode, psbCreateTime)
    VALUES (?, ?, ?, ?, ?, ?, '首批上市，每日采摘配送。', ?, ?)`)
    .run(complete, documentNumber(db, 'SY', now), code, wallClock(now).year, tomato.pbId, sail, qrcode, localTime(now));

  const strawberry = db.prepare("SELECT csId FROM crop_seed WHERE csName = '红颜' ORDER BY csId LIMIT 1").pluck().get() as number | undefined;
  // If the strawberry variety is missing, both certificates go to the tomato product.
  const basic = strawberry === undefined ? complete
    : Number(product.run('红颜奶油草莓', strawberry, '高架栽培，冬春上市。', localTime(now)).lastInsertRowid);
  const certificate = db.prepare(`INSERT INTO produce_certificate (psId, pcTypeName, pcNumber, pcOrgName, pcPic) VALUES (?, ?, ?, ?, '')`);
  certificate.run(complete, '绿色农产品', 'LB2026081', '市农产品质量检测中心');
  certificate.run(basic, '无公害农产品', 'WGH260312', '省农业科学院检测所');
}
