export { CouponEditScreen as default } from '@/screens/coupons/CouponEditScreen';
