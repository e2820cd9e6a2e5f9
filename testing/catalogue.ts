/** The category strip's labels, left to right, as users read them ("Ferniture" included). */
export const CATEGORY_LABELS = [
  'Mobile',
  'Appliances',
  'Fashion',
  'Grocery',
  'Ferniture',
  'Beauty',
  'Kitchen',
  'Tv & Audio',
];
