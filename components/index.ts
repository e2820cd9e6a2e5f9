export { default as Header } from './Header';
export { default as Footer } from './Footer';
export { default as DrawerItem } from './DrawerItem';
