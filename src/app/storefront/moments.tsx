export { MomentsScreen as default } from '@/screens/storefront/MomentsScreen';
