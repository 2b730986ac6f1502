export { CornersScreen as default } from '@/screens/storefront/CornersScreen';
