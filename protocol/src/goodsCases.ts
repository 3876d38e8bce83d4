// The trade order lines every side must agree on: the protocol, the server (the figures it stores
// and answers) and the app (the rows its forms preview) each run this table.

export interface DealOrderCase {
  /** Unit price, discount rate in percent and count, as typed. */
  unitPrice: string;
  discount: string;
  count: string;
  /** Discount per unit, price after discount and total, as the shortest decimal texts. */
  discountPrice: string;
  finishUnitPrice: string;
  totalPrice: string;
}

const c = (unitPrice: string, discount: string, count: string, discountPrice: string, finishUnitPrice: string, totalPrice: string): DealOrderCase =>
  ({ unitPrice, discount, count, discountPrice, finishUnitPrice, totalPrice });

export const dealOrderCases: DealOrderCase[] = [
  // Binary fractions made these 1.79 and 10.21; exact cents do not.
  c('12', '15', '1', '1.8', '10.2', '10.2'),
  c('29.5', '1', '1', '0.29', '29.21', '29.21'),
  c('4.35', '0', '1', '0', '4.35', '4.35'),
  c('100', '7', '3', '7', '93', '279'),
  c('0.99', '33.33', '2.5', '0.32', '0.67', '1.67'),
  c('19.99', '12.5', '0.33', '2.49', '17.5', '5.77'),
  c('0.01', '99.99', '1', '0', '0.01', '0.01'),
  c('1000000', '100', '10000000', '1000000', '0', '0'),
  c('1', '0', '1000000', '0', '1', '1000000'),
];

/** Texts a form may hold while typing: each unreadable one counts as 0 in the preview. */
export const dealPreviewCases: DealOrderCase[] = [
  c('', '', '', '0', '0', '0'),
  c('12a', '15', '2', '0', '0', '0'),
  c('12', '1e3', '2', '0', '12', '24'),
  c('12', '15', 'Infinity', '1.8', '10.2', '0'),
  c('1.005', '0', '1', '0', '0', '0'),
];

/** Order lines the server refuses, with the reason naming the field. */
export const dealRefusedCases: { unitPrice: unknown; discount: unknown; count: unknown; reason: string }[] = [
  { unitPrice: '1e3', discount: '0', count: '1', reason: '单价格式错误' },
  { unitPrice: '0x10', discount: '0', count: '1', reason: '单价格式错误' },
  { unitPrice: '12', discount: 'Infinity', count: '1', reason: '折扣格式错误' },
  { unitPrice: '12', discount: '0', count: '12a', reason: '数量格式错误' },
  { unitPrice: '1.005', discount: '0', count: '1', reason: '单价最多保留两位小数' },
  { unitPrice: '1000000.01', discount: '0', count: '1', reason: '单价不能大于1000000' },
  { unitPrice: '1', discount: '100.01', count: '1', reason: '折扣不能大于100' },
  { unitPrice: '1', discount: '0', count: '10000000.01', reason: '数量不能大于10000000' },
  { unitPrice: '1', discount: '0', count: '-1', reason: '数量不能为负数' },
  { unitPrice: '', discount: '0', count: '1', reason: '请填写单价' },
  { unitPrice: '2', discount: '0', count: '1000000', reason: '总金额不能大于1000000' },
];
