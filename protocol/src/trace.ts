import type { FilterGroup, PageData, PageQuery, PickItem } from './types';

// Farming records of a batch, traceability products with their parts and trace code, and certificates.

/** The certificate types, in the order the pickers offer them; requests and answers carry the name. */
export const certificateTypes = ['无公害农产品', '有机农产品', '绿色农产品'] as const;
export type CertificateType = (typeof certificateTypes)[number];

/** One finished farming task of a batch. Counts are the texts the finish page sent. */
export interface TaskRecord {
  atiId: number;
  ttName: string;
  atFinishTime: string;
  atFinishPeopleCount: string;
  atFinishTimeCount: string;
  atFinishUserName: string;
  atManageName: string;
  /** Addresses joined by ","; "" when none. */
  atFinishPic: string;
}

/** Page index and size come as texts or numbers. */
export interface TaskRecordsQuery {
  pbId: string | number;
  pageIndex: string | number;
  pageSize?: string | number;
}

export interface ProduceSourceRow {
  psId: number;
  psName: string;
  csName: string;
  /** "" while the product has no trace batch. */
  pbName: string;
  ccPic: string;
  ccPicName: string;
}

export interface ProduceSourceCertificate {
  pcId: number;
  psId: number;
  /** One of the certificate types, or "". */
  pcType: string;
  pcNumber: string;
  pcOrg: string;
  pcPic: string;
}

export interface ProduceSourceBatch {
  psbId: number;
  psId: number;
  psbNumber: string;
  psbYear: number;
  pbId: number;
  pbName: string;
  psbSailTime: string;
  psbCreateTime: string;
  psbDesc: string;
  /** The trace code's picture; null until it is made. */
  psbQrcode: string | null;
}

export interface ProduceSource {
  psId: number;
  psName: string;
  csId: number;
  csName: string;
  psDesc: string;
  ccName: string;
  ccPic: string;
  ccPicName: string;
  psCreateTime: string;
  /** "" and null while the part is absent. */
  pcId: number | '';
  pc: ProduceSourceCertificate | null;
  psbId: number | '';
  psb: ProduceSourceBatch | null;
  /** The type of the trace batch's plot; "" without a trace batch. */
  aiType: string;
}

export interface ProduceSourceFields {
  psName: string;
  csId: string | number;
  psDesc: string;
}

export interface SourceCertificateFields {
  pcType: string;
  pcNumber: string;
  pcOrg: string;
  /** Left out when no picture is held. */
  pcPic?: string;
}

export interface SourceBatchFields {
  pbId: string | number;
  psbYear: string | number;
  psbSailTime: string;
  psbDesc: string;
}

export interface ProduceSourceQuery extends PageQuery {
  startTime?: string;
  endTime?: string;
  csId?: string | number;
}

export interface ProduceCertificate {
  pcId: number;
  psId: number;
  psName: string;
  pcTypeName: string;
  pcNumber: string;
  pcOrgName: string;
  pcPic: string;
}

export type ProduceCertificateRow = Omit<ProduceCertificate, 'psId'>;

export interface ProduceCertificateFields {
  psId: string | number;
  pcTypeName: string;
  pcNumber: string;
  pcOrgName: string;
  pcPic?: string;
}

declare module './contracts' {
  interface Contracts {
    'crop/getTaskRecordsPage': { body: TaskRecordsQuery; data: PageData<TaskRecord> };
    'crop/getPsTaskRecordsPage': { body: { psId: string | number; pageIndex: string | number; pageSize: string | number }; data: PageData<TaskRecord> };
    'crop/getProduceSourcesPage': { body: ProduceSourceQuery; data: PageData<ProduceSourceRow> };
    'crop/getProduceSourcesChanges': { body: Record<string, never>; data: FilterGroup[] };
    'crop/getProduceSource': { body: { psId: string | number }; data: ProduceSource };
    'crop/createProduceSource': { body: ProduceSourceFields; data: number };
    'crop/updateProduceSource': { body: ProduceSourceFields & { psId: string | number }; data: undefined };
    'crop/deleteProduceSource': { body: { psId: string | number }; data: undefined };
    'crop/createProduceSourceCertificate': { body: SourceCertificateFields & { psId: string | number }; data: number };
    'crop/updateProduceSourceCertificate': { body: SourceCertificateFields & { pcId: string | number; psId?: string | number }; data: undefined };
    'crop/createProduceSourceBatch': { body: SourceBatchFields & { psId: string | number }; data: number };
    'crop/updateProduceSourceBatch': { body: SourceBatchFields & { psbId: string | number }; data: undefined };
    'crop/createProduceSourceQrcode': { body: { psbId: string | number }; data: string };
    'crop/createQrcodePdf': { body: { model: '1'; id: string | number }; data: string };
    'crop/getProduceCertificatesPage': { body: PageQuery; data: PageData<ProduceCertificateRow> };
    'crop/getProduceCertificate': { body: { pcId: string | number }; data: ProduceCertificate };
    'crop/createProduceCertificate': { body: ProduceCertificateFields; data: { id: number | string } };
    'crop/updateProduceCertificate': { body: ProduceCertificateFields & { pcId: string | number }; data: undefined };
    'crop/deleteProduceCertificate': { body: { pcId: string | number }; data: undefined };
    'common/getPssList': { body: { model: '1' }; data: PickItem[] };
  }
}
