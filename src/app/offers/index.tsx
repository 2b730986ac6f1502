export { QuickOffersScreen as default } from '@/screens/offers/QuickOffersScreen';
