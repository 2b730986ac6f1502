export { CornerBasketsScreen as default } from '@/screens/baskets/CornerBasketsScreen';
