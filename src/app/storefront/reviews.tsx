export { ReviewsScreen as default } from '@/screens/storefront/ReviewsScreen';
