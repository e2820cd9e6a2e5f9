/**
 * Named CSS colour strings in one plain object; two entries share a value.
 */
export const colors = {
  accentDark: '#026564',
  accent: '#31B4B2',
  titleSlot: '#028f91',
  bell: '#5D6D7E',
  page: '#F8F9FE',
  pale: '#EEF7F7',
  button: '#026564',
  active: 'green',
  inactive: 'red',
};
