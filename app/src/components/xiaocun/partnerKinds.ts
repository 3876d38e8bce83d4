import {
  createInPartnerInfo, createOutPartnerInfo, deleteInPartnerInfo, deleteOutPartnerInfo, getInPartnerInfo,
  getInPartnerInfosPage, getOutPartnerInfo, getOutPartnerInfosPage, updateInPartnerInfo, updateOutPartnerInfo,
} from '@/api/goods';
import type { Operation } from '@/composables/types';
import supplierIcon from '@/assets/xiaocun/gongying.svg';
import customerIcon from '@/assets/xiaocun/kehu.svg';

/** The supplier and the customer pages: one set of pages, set up per kind. */
export interface PartnerKind {
  listTitle: string;
  placeholder: string;
  icon: string;
  /** The detail's title; undefined: the record's name once it has arrived. */
  lookTitle?: string;
  newTitle: string;
  editTitle: string;
  picLabel: string;
  /** Close the delete dialog as soon as it sends (else it stays until the page steps back). */
  closeDeleteFirst: boolean;
  list: Operation;
  get: Operation;
  create: Operation;
  update: Operation;
  remove: Operation;
}

export const supplierKind: PartnerKind = {
  listTitle: '供应商管理',
  placeholder: '请输入编码、供应商名称、联系电话',
  icon: supplierIcon,
  lookTitle: '编辑供应商',
  newTitle: '新增供应商',
  editTitle: '编辑供应商',
  picLabel: '营业执照',
  closeDeleteFirst: false,
  list: getInPartnerInfosPage,
  get: getInPartnerInfo,
  create: createInPartnerInfo,
  update: updateInPartnerInfo,
  remove: deleteInPartnerInfo,
};

export const customerKind: PartnerKind = {
  listTitle: '客户管理',
  placeholder: '请输入编码、名称、联系电话',
  icon: customerIcon,
  newTitle: '新增客户',
  editTitle: '编辑客户',
  picLabel: '照片',
  closeDeleteFirst: true,
  list: getOutPartnerInfosPage,
  get: getOutPartnerInfo,
  create: createOutPartnerInfo,
  update: updateOutPartnerInfo,
  remove: deleteOutPartnerInfo,
};
