import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

import { useLatest } from '@/core';
import { type Platform, type PushNotice, usePlatform } from '@/platform';
import { repairRoute } from '@/qr';
import { reloadScreensShowingRepair, Toast } from '@/ui';

import { noticeRepair, noticeText } from './notice';

/** What the gate shows; a tap waits for the signed-in tree. */
export type GateScreen = 'loading' | 'maintenance' | 'signed-in' | 'signed-out';

/** A notice while the app is open: its text, and the screens that show its repair load again. */
function showNotice(notice: PushNotice): void {
  const text = noticeText(notice);
  if (text !== '') void Toast(text);
  const repair = noticeRepair(notice);
  if (repair !== null) void reloadScreensShowingRepair(repair);
}

interface Tap {
  route: string;
  repair: string;
}

async function wirePushNotices(platform: Platform, onTap: (tap: Tap) => void): Promise<void> {
  if ((await platform.device.getInfo()).platform === 'web') return;
  platform.push.onNotice(showNotice);
  platform.push.onNoticeTap((notice) => {
    const repair = noticeRepair(notice);
    if (repair !== null) onTap({ route: repairRoute(repair), repair });
  });
}

/**
 * Listens once for push notices. A tap opens its repair as soon as the signed-in tree shows (at
 * once when it does already; after the start when the tap started the app); signed out, the tap
 * is dropped.
 */
export function usePushNotices(screen: GateScreen): void {
  const platform = usePlatform();
  const navigate = useLatest(useNavigate());
  const path = useLatest(useLocation().pathname);
  const [tapped, setTapped] = useState<Tap | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    wirePushNotices(platform, setTapped).catch(() => undefined);
  }, [platform]);

  useEffect(() => {
    if (tapped === null || (screen !== 'signed-in' && screen !== 'signed-out')) return;
    setTapped(null);
    if (screen !== 'signed-in') return;
    // The repair already on screen shows its news instead.
    if (path.current === tapped.route) void reloadScreensShowingRepair(tapped.repair);
    else void navigate.current(tapped.route);
  }, [tapped, screen, navigate, path]);
}
