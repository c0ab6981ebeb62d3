export { CustomerRepairsTabs } from './CustomerRepairsTabs';
export { RepairCard } from './RepairCard';
export { StaffRepairsTabs } from './StaffRepairsTabs';
