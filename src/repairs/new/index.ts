export { AccessoryList, type AccessoryListProps } from './AccessoryList';
export { NewRepairForm } from './NewRepairForm';
export { filledEntries, type SlotEntry, type SlotHandlers, useSlotList } from './slotList';
