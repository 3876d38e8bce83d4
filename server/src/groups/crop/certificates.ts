/*
 * Lists, shows, creates, changes and deletes the certificates of traced products. Two list
 * definitions share their columns and order and differ only in how they count; the page operation
 * picks one by whether a search text was sent. Create and update use the same field check, which
 * also confirms that the product exists.
 */
import { certificateTypes, grant, type ProduceCertificate, type ProduceCertificateRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { definePagedList } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { defineGroup, type RequestBody } from '../../operation';
import { BadInput, id, oneOf, storedUpload, text } from '../../validate';

const LABEL = '证书';

const certificates = {
  from: 'produce_certificate pc JOIN produce_source ps ON ps.psId = pc.psId',
  pageKey: 'pc.pcId',
  select: 'pc.pcId, pc.pcPic, ps.psName, pc.pcTypeName, pc.pcNumber, pc.pcOrgName',
  search: ['ps.psName', 'pc.pcNumber'],
  orderBy: 'pc.pcId DESC',
};
/**
 * Counts through the join, because the search also looks in the product's name, which the
 * certificate table does not hold.
 */
const searchedList = definePagedList<ProduceCertificateRow>(certificates);
// Every certificate names a product, so without a search the join neither narrows nor multiplies.
const wholeList = definePagedList<ProduceCertificateRow>({ ...certificates, countFrom: 'produce_certificate pc' });

/**
 * The inner join answers undefined both for an unknown certificate and for one whose product row
 * is missing.
 */
function findCertificate(db: Db, pcId: number): ProduceCertificate | undefined {
  return db.prepare(`SELECT pc.pcId, pc.psId, ps.psName, pc.pcTypeName, pc.pcNumber, pc.pcOrgName, pc.pcPic
    FROM produce_certificate pc JOIN produce_source ps ON ps.psId = pc.psId WHERE pc.pcId = ?`).get(pcId) as ProduceCertificate | undefined;
}

function readFields(db: Db, body: RequestBody<'crop/createProduceCertificate' | 'crop/updateProduceCertificate'>) {
  const psId = id(body, 'psId', { label: '溯源产品' });
  // Both reads join the product, so a certificate stored with an unknown psId would not appear in
  // the list or the detail.
  if (!db.prepare('SELECT 1 FROM produce_source WHERE psId = ?').get(psId)) throw new BadInput('溯源产品不存在');
  // The type may be left out: blank, missing and null are all stored as "". Any other value has to
  // be one of certificateTypes.
  const pcTypeName = body.pcTypeName === '' || body.pcTypeName === undefined || body.pcTypeName === null
    ? '' : oneOf(body, 'pcTypeName', certificateTypes, { label: '证书类型' });
  return {
    psId,
    pcTypeName,
    pcNumber: text(body, 'pcNumber', { label: '证书编号', max: 10, required: true }),
    pcOrgName: text(body, 'pcOrgName', { label: '检测机构', max: 30 }),
    pcPic: storedUpload(body, 'pcPic', { label: '证书图片' }),
  };
}

export default defineGroup({
  group: 'crop',
  right: grant(2, '溯源管理'),
  ops: {
    getProduceCertificatesPage: {
      keep: 'db',
      // The count of the whole list has no product table in it, so it may serve only requests
      // without a search text; undefined, null and "" count as none.
      run: ({ db, body }) =>
        (body.paramName === undefined || body.paramName === null || body.paramName === '' ? wholeList : searchedList).page(db, body),
    },

    getProduceCertificate: ({ db, body }) => getOne(findCertificate(db, id(body, 'pcId', { label: LABEL })), LABEL),

    createProduceCertificate: ({ db, body }) => {
      const f = readFields(db, body);
      const r = db.prepare(`INSERT INTO produce_certificate (psId, pcTypeName, pcNumber, pcOrgName, pcPic)
        VALUES (@psId, @pcTypeName, @pcNumber, @pcOrgName, @pcPic)`).run(f);
      return created(r.lastInsertRowid);
    },

    updateProduceCertificate: ({ db, body }) => {
      const pcId = id(body, 'pcId', { label: LABEL });
      const f = readFields(db, body);
      // Writes all five fields from the form, so an edit replaces the whole certificate, not just
      // the fields that changed.
      const r = db.prepare(`UPDATE produce_certificate SET psId = @psId, pcTypeName = @pcTypeName, pcNumber = @pcNumber,
        pcOrgName = @pcOrgName, pcPic = @pcPic WHERE pcId = @pcId`).run({ ...f, pcId });
      return updated(r, LABEL);
    },

    deleteProduceCertificate: ({ db, body }) =>
      deleted(db.prepare('DELETE FROM produce_certificate WHERE pcId = ?').run(id(body, 'pcId', { label: LABEL })), LABEL),
  },
});
