import { act, render } from '@testing-library/react';
import { type ReactElement, useEffect, useState } from 'react';
import { vi } from 'vitest';

import { PlatformProvider } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { DialogHost } from '@/ui/dialog/DialogHost';
import { getOpenDialogs } from '@/ui/dialog/dialogStore';
import type { PickerEntry } from '@/ui/pickers/types';

/** Object URLs in jsdom: numbered, with a record of which were released. */
export function stubObjectUrls() {
  let made = 0;
  const released: string[] = [];
  // The counter goes up before the text is built, so the first URL ends in /1 and the second in
  // /2.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost:3000/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void released.push(url));
  return { released };
}

export function renderPicker(ui: ReactElement, platform: FakePlatform = createFakePlatform()) {
  const view = render(
    <PlatformProvider platform={platform}>
      <DialogHost />
      {ui}
    </PlatformProvider>,
  );
  return { ...view, platform };
}

export function closeAllDialogs() {
  act(() => getOpenDialogs().forEach(({ handle }) => handle.Close()));
}

/** The source of the picture that the open viewer shows. */
export const viewerSource = () =>
  document.querySelector('.ui-dialog-content img')?.getAttribute('src') ?? null;

interface GridProps<T> {
  items: ReadonlyArray<PickerEntry<T>>;
  onAdd: () => void;
  onChange: (position: number, item: T) => void;
  onClean: (position: number) => void;
  onRemove: (position: number) => void;
}

/** A caller that applies a grid's reports to its list the way the forms do, and exposes the list. */
export function GridCaller<T>({
  Grid,
  seen,
}: {
  Grid: (props: GridProps<T>) => ReactElement;
  seen: { items: ReadonlyArray<PickerEntry<T>> };
}) {
  // Positions are plain indexes and '' is an empty slot: from [a, b, c], onClean(1) gives [a, '',
  // c], while onRemove(1) gives [a, c] and moves c to position 1.
  const [items, setItems] = useState<PickerEntry<T>[]>([]);
  useEffect(() => {
    // The test's own object is changed in place, after the commit, so the test must read
    // seen.items anew after each action.
    Object.assign(seen, { items });
  }, [seen, items]);
  return (
    <Grid
      items={items}
      onAdd={() => setItems((list) => [...list, ''])}
      onChange={(at, item) => setItems((list) => list.map((entry, index) => (index === at ? item : entry)))}
      onClean={(at) => setItems((list) => list.map((entry, index) => (index === at ? '' : entry)))}
      onRemove={(at) => setItems((list) => list.filter((_, index) => index !== at))}
    />
  );
}
