// The dashboard's screens travel as one chunk: they share the offer carousel.
export { default as Home } from './Home';
export { default as MyProfile } from './MyProfile';
export { default as ProductPurchaseEarnings } from './ProductPurchaseEarnings';
export { default as Products } from './Products';
