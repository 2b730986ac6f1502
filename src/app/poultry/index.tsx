export { PoultryPricingScreen as default } from '@/screens/poultry/PoultryPricingScreen';
