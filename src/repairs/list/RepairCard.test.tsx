import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithApp } from '@/test/renderWithApp';

import { aCatalogue, aCustomer, aRepair } from '../model/fixtures';
import { RepairTemplate } from '../model';
import { RepairCard } from './RepairCard';

afterEach(() => {
  document.querySelectorAll<HTMLElement>('.ui-dialog-close').forEach((close) => fireEvent.click(close));
});

const preloadedState = {
  session: { token: 't', userInfo: { id: 1, ...aCustomer() } as never },
  globals: { repairs_status: aCatalogue() as never },
};

describe('RepairCard', () => {
  it('keeps a press on its actions apart from a tap on the card', async () => {
    const pressed = vi.fn();
    const { user, router } = renderWithApp(
      <RepairCard
        item={aRepair({ id: 9 })}
        actions={
          <button type="button" onClick={pressed}>
            QR
          </button>
        }
      />,
      { preloadedState },
    );
    await user.click(screen.getByRole('button', { name: 'QR' }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(router.state.location.pathname).toBe('/');

    await user.click(screen.getByRole('button', { name: /X1/ }));
    expect(router.state.location.pathname).toBe('/repairs/9');
  });

  it('shows the picture when there is one, and the template as an empty card', () => {
    renderWithApp(
      <>
        <RepairCard item={aRepair({ preview: 'https://service.test/p.jpg', device_model: 'Pic' })} />
        <RepairCard item={RepairTemplate()} className="extra" />
      </>,
      { preloadedState },
    );
    const [withPicture, empty] = Array.from(document.querySelectorAll('.repair-card'));
    expect(withPicture?.querySelector('img')).toHaveAttribute('src', 'https://service.test/p.jpg');
    expect(empty).toHaveClass('extra');
    expect(empty?.querySelector('img')).toBeNull();
    expect(empty).toHaveTextContent('Núm. oportunidad: Estado: Fecha:');
  });
});
