export { BannersScreen as default } from '@/screens/storefront/BannersScreen';
