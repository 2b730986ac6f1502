export { TickerScreen as default } from '@/screens/storefront/TickerScreen';
