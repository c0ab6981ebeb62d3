export { canOpenRepair } from './cardTap';
export { CustomerRepairsTabs } from './CustomerRepairsTabs';
export { RepairCard, type RepairCardProps } from './RepairCard';
export { RepairList, type RepairListProps } from './RepairList';
export { StaffRepairsTabs } from './StaffRepairsTabs';
