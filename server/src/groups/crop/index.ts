import { notBuilt } from '../../router';
import batches from './batches';
import categories from './categories';
import common from './common';
import varieties from './varieties';

// Crops, varieties, production batches and traceability.
// Remove a name from the list below when its operation is built.
export default [categories, varieties, batches, common, notBuilt('crop', [
  'getTaskRecordsPage', 'getProduceSourcesPage', 'getProduceSourcesChanges', 'getProduceSource',
  'createProduceSource', 'updateProduceSource', 'deleteProduceSource', 'createProduceSourceCertificate',
  'updateProduceSourceCertificate', 'createProduceSourceBatch', 'updateProduceSourceBatch',
  'createProduceSourceQrcode', 'createQrcodePdf', 'getProduceCertificatesPage', 'getProduceCertificate',
  'createProduceCertificate', 'updateProduceCertificate', 'deleteProduceCertificate', 'getPsTaskRecordsPage',
])];
