export { CouponsListScreen as default } from '@/screens/coupons/CouponsListScreen';
