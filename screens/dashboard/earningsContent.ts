/** The earnings table's column heads. */
export const HEAD_TABLE = ['PRODUCT NAME', 'MARKET PRICE', 'PURCHASE PRICE', 'PROFIT'];

/** The earnings table's rows; every cell is shown as written. */
export const DATA_TABLE: string[][] = [
  ['PRODUCT A', '200', '150', '50'],
  ['PRODUCT B', '150', '100', '50'],
  ['PRODUCT C', '350', '300', '50'],
  ['PRODUCT D', '300', '200', '100'],
  ['PRODUCT E', '200', '150', '50'],
  ['PRODUCT F', '150', '100', '50'],
  ['PRODUCT G', '350', '300', '50'],
  ['PRODUCT H', '350', '300', '50'],
  ['PRODUCT I', '350', '300', '50'],
];

/** The two earnings blocks. The totals are fixed figures, not sums of the table. */
export const EARNING_BLOCKS = [
  { heading: 'My Benefits', total: '400' },
  { heading: 'Member Earning', total: '500' },
];
