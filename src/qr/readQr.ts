import { useQReader } from './QReaderContext';

export function useCustomerReadQr(): () => Promise<void> {
  const { Scan } = useQReader();
  return async () => {
    await Scan();
  };
}

export function useStaffReadQr(): () => Promise<void> {
  const { Scan } = useQReader();
  return async () => {
    await Scan();
  };
}
