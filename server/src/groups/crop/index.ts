import { notBuilt } from '../../router';
import common from './common';

// Crops, varieties, production batches and traceability.
// Remove a name from the list below when its operation is built.
export default [common, notBuilt('crop', [
  'getCropCategorysPage', 'getCropCategory', 'createCropCategory', 'updateCropCategory', 'deleteCropCategory',
  'getCropSeedsPage', 'getCropSeed', 'createCropSeed', 'updateCropSeed', 'deleteCropSeed', 'getProduceBatchsPage',
  'getProduceBatchsChanges', 'getProduceBatch', 'createProduceBatch', 'updateProduceBatch', 'deleteProduceBatch',
  'getTaskRecordsPage', 'getProduceSourcesPage', 'getProduceSourcesChanges', 'getProduceSource',
  'createProduceSource', 'updateProduceSource', 'deleteProduceSource', 'createProduceSourceCertificate',
  'updateProduceSourceCertificate', 'createProduceSourceBatch', 'updateProduceSourceBatch',
  'createProduceSourceQrcode', 'createQrcodePdf', 'getProduceCertificatesPage', 'getProduceCertificate',
  'createProduceCertificate', 'updateProduceCertificate', 'deleteProduceCertificate', 'getPsTaskRecordsPage',
])];
