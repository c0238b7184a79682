export { V2VacuumScreen as default } from '@/components/vacuum/V2VacuumScreen';
