export { DayCloseScreen as default } from '@/screens/dayClose/DayCloseScreen';
