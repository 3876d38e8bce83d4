import { defineGroup } from '../../router';
import { batchOps } from './batches';
import { categoryOps } from './categories';
import { notBuiltYet } from './rights';
import { varietyOps } from './varieties';

export { default as cropCommon } from './common';

// The farming records, traceability products and certificates come with their pages.
const later = [
  'getTaskRecordsPage', 'getPsTaskRecordsPage',
  'getProduceSourcesPage', 'getProduceSourcesChanges', 'getProduceSource', 'createProduceSource', 'updateProduceSource',
  'deleteProduceSource', 'createProduceSourceCertificate', 'updateProduceSourceCertificate', 'createProduceSourceBatch',
  'updateProduceSourceBatch', 'createProduceSourceQrcode', 'createQrcodePdf',
  'getProduceCertificatesPage', 'getProduceCertificate', 'createProduceCertificate', 'updateProduceCertificate',
  'deleteProduceCertificate',
] as const;

export default defineGroup({
  group: 'crop',
  ops: {
    ...categoryOps,
    ...varietyOps,
    ...batchOps,
    ...Object.fromEntries(later.map((name) => [name, notBuiltYet])),
  },
});
