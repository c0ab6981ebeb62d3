/*
 * Builds the customer's three footer entries, repairs, refunds and the QR reader, and hands them
 * to the shared bar. The first two navigate through `go`; the last runs the reader and has no
 * path.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';

import { useCustomerReadQr } from '@/qr';

import { RefundsIcon } from '../pictures/pictures';
import { readQrMenuItem, repairsMenuItem } from './commonItems';
import { FooterBar } from './FooterBar';
import { MenuItem } from './MenuItem';

export function CustomerFooter() {
  const navigate = useNavigate();
  const readQr = useCustomerReadQr();
  const items = useMemo(() => {
    const go = (path: string) => void navigate(path);
    return [
      repairsMenuItem(go),
      new MenuItem({ title: 'Devoluciones', path: '/refund', icon: RefundsIcon, onClick: go }),
      readQrMenuItem(readQr),
    ];
  }, [navigate, readQr]);
  return <FooterBar items={items} />;
}
