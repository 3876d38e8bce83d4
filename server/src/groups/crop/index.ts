import batches from './batches';
import categories from './categories';
import certificates from './certificates';
import common from './common';
import records from './records';
import sources from './sources';
import varieties from './varieties';

// Crops, varieties, production batches and traceability.
export default [categories, varieties, batches, records, sources, certificates, common];
