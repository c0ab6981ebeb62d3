export { AccessoryList, type AccessoryListProps } from './AccessoryList';
export { NewRepairForm } from './NewRepairForm';
export { FilledEntries, type SlotEntry, type SlotHandlers, useSlotList } from './slotList';
