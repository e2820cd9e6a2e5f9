// The dashboard's screens travel as one chunk: they share the offer carousel.
// Each file under its own name, so a route's row names its file.
export * as Home from './Home';
export * as MyProfile from './MyProfile';
export * as ProductPurchaseEarnings from './ProductPurchaseEarnings';
export * as Products from './Products';
