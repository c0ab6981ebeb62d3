/*
 * Builds the staff footer from the session: repairs and the QR reader for everyone, with companies
 * between them when `is_admin` counts as set.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';

import { useStaffReadQr } from '@/qr';
import { isFlagSet, useSession } from '@/state';

import { CompaniesIcon } from '../pictures/pictures';
import { readQrMenuItem, repairsMenuItem } from './commonItems';
import { FooterBar } from './FooterBar';
import { MenuItem } from './MenuItem';

/** "Empresas" is there for administrators only. */
export function StaffFooter() {
  const navigate = useNavigate();
  const readQr = useStaffReadQr();
  const { userInfo } = useSession();
  const admin = isFlagSet(userInfo.is_admin);
  // `admin` is a dependency, so the companies entry appears or goes when the user record changes.
  const items = useMemo(() => {
    const go = (path: string) => void navigate(path);
    // The path '/company/' is also found in '/company/5/', which keeps the button highlighted
    // there.
    const companies = new MenuItem({
      title: 'Empresas',
      path: '/company/',
      icon: CompaniesIcon,
      onClick: go,
    });
    return admin
      ? [repairsMenuItem(go), companies, readQrMenuItem(readQr)]
      : [repairsMenuItem(go), readQrMenuItem(readQr)];
  }, [admin, navigate, readQr]);
  return <FooterBar items={items} />;
}
