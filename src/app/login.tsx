export { StaffLoginScreen as default } from '@/screens/login/StaffLoginScreen';
