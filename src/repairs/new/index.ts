export { AccessoryList, type AccessoryListProps } from './AccessoryList';
export { NewRepairForm } from './NewRepairForm';
export { ReadWriteReply, type WriteOutcome } from './sendRepair';
export { FilledEntries, type SlotEntry, type SlotHandlers, useSlotList } from './slotList';
