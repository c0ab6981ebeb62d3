/*
 * These tests render `TabView` inside a `MemoryRouter`, whose starting address supplies the
 * fragment that picks the first tab. They then read the tabs and the page on show through their
 * roles and text. Covered are the match between fragment and key, which children count as pages,
 * and the loss of a page's state when its tab is left.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';

import { TabPage } from './TabPage';
import { TabView } from './TabView';

/**
 * Its count lives only in the component, so a count back at 0 proves that the page was built anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/**
 * With `showNew` false the first child is `false`, which `Children.toArray` drops. The paragraph
 * between the pages is there to be ignored.
 */
function renderAt(location: string, showNew = true) {
  return render(
    <MemoryRouter initialEntries={[location]}>
      <TabView>
        {showNew && (
          <TabPage title="Nueva reparación">
            <Counter />
          </TabPage>
        )}
        <TabPage title="En proceso">en proceso page</TabPage>
        <p>not a page</p>
        <TabPage title="Terminadas">terminadas page</TabPage>
      </TabView>
    </MemoryRouter>,
  );
}

/**
 * `getByRole` throws unless exactly one tab is selected, so each use checks that as well.
 */
const currentTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('TabView', () => {
  // Keys are slugs, compared with the raw fragment: `#en proceso` matches, while `#en%20proceso`
  // and `#Terminadas` match nothing and fall back to the first tab.
  it.each([
    ['/repairs', 'Nueva reparación'],
    ['/repairs#terminadas', 'Terminadas'],
    ['/repairs#en proceso', 'En proceso'],
    ['/repairs#en%20proceso', 'Nueva reparación'],
    ['/repairs#nueva reparaci-n', 'Nueva reparación'],
    ['/repairs#Terminadas', 'Nueva reparación'],
    ['/repairs#', 'Nueva reparación'],
  ])('at %s opens on %s', (location, title) => {
    renderAt(location);
    expect(currentTab()).toBe(title);
  });

  it('shows only tab pages, and only the current one', () => {
    renderAt('/r#en proceso');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Nueva reparación',
      'En proceso',
      'Terminadas',
    ]);
    expect(screen.getByText('en proceso page')).toBeInTheDocument();
    expect(screen.queryByText('terminadas page')).not.toBeInTheDocument();
    expect(screen.queryByText('not a page')).not.toBeInTheDocument();
  });

  // The two pages left have indexes 0 and 1, and the fragment still finds its page by key.
  it('counts only present children when a page is left out', () => {
    renderAt('/r#terminadas', false);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(currentTab()).toBe('Terminadas');
  });

  // Positions count from 0, so `#tab_1` opens the second page.
  it('names untitled pages by position', () => {
    render(
      <MemoryRouter initialEntries={['/x#tab_1']}>
        <TabView>
          <TabPage>first</TabPage>
          <TabPage>second</TabPage>
        </TabView>
      </MemoryRouter>,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Tab 0', 'Tab 1']);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('discards the page that is left and builds it anew on return', async () => {
    const user = userEvent.setup();
    renderAt('/r');
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Terminadas' }));
    // The button must be gone, not merely hidden: only the current page is rendered.
    expect(screen.queryByRole('button', { name: /count/ })).not.toBeInTheDocument();
    expect(screen.getByText('terminadas page')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Nueva reparación' }));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });
});
