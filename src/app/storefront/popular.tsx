export { PopularPicksScreen as default } from '@/screens/storefront/PopularPicksScreen';
