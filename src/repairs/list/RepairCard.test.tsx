/*
 * Renders single cards inside the app's providers and checks the lines of text, the choice of
 * picture, and the separation between the card's own button and the actions beside it. The
 * signed-in user and the step catalogue come from the preloaded state, because the card reads both
 * from there and not from props.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithApp } from '@/test/renderWithApp';

import { aCatalogue, aCustomer, aRepair, aTechnician } from '@/test/repairs';
import { RepairTemplate } from '../model';
import { RepairCard } from './RepairCard';

afterEach(() => {
  document.querySelectorAll<HTMLElement>('.ui-dialog-close').forEach((close) => fireEvent.click(close));
});

const preloadedState = {
  session: { token: 't', userInfo: { id: 1, ...aCustomer() } as never },
  globals: { repairs_status: aCatalogue() as never },
};

/**
 * Takes the direct children of the text column in document order, one entry per line of the card.
 */
const cardLines = () =>
  Array.from(document.querySelectorAll('.repair-card-text > *')).map((line) => line.textContent);

describe('RepairCard', () => {
  it.each([
    ['staff, with the business name the list sends', aTechnician(), 'Talleres Sur', ['X1', 'Talleres Sur']],
    ['staff, when the list sends no name', aTechnician(), undefined, ['X1']],
    ['the customer, whose own card it is', aCustomer(), 'Talleres Sur', ['X1']],
  ])('says whose device it is under the model: %s', (_case, user, name, lines) => {
    renderWithApp(<RepairCard item={aRepair({ customer_name: name })} />, {
      preloadedState: { ...preloadedState, session: { token: 't', userInfo: { id: 1, ...user } as never } },
    });
    // Compares one line more than expected, so an extra name line would show up: for a customer
    // the first two lines must be "X1" and then the opportunity number.
    expect(cardLines().slice(0, lines.length + 1)).toEqual([...lines, 'Núm. oportunidad: OP-1001']);
  });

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
    // The actions lie outside the card's button, so their click never reaches its handler and the
    // address stays put.
    expect(router.state.location.pathname).toBe('/');

    // The button's accessible name is made of the card's whole text, hence the pattern instead of
    // an exact name.
    await user.click(screen.getByRole('button', { name: /X1/ }));
    expect(router.state.location.pathname).toBe('/repairs/9');
  });

  it('shows the thumbnail, else the picture, when there is one, and the template as an empty card', () => {
    renderWithApp(
      <>
        <RepairCard item={aRepair({ preview: 'https://service.test/p.jpg', device_model: 'Pic' })} />
        <RepairCard item={RepairTemplate()} className="extra" />
        <RepairCard
          item={aRepair({ preview: 'https://service.test/p.jpg', thumbnail: 'https://service.test/p/thumb' })}
        />
      </>,
      { preloadedState },
    );
    // Destructured in render order: picture alone, template, picture with thumbnail. The third has
    // both addresses and must prefer the thumbnail.
    const [withPicture, empty, withThumbnail] = Array.from(document.querySelectorAll('.repair-card'));
    expect(withPicture?.querySelector('img')).toHaveAttribute('src', 'https://service.test/p.jpg');
    expect(withThumbnail?.querySelector('img')).toHaveAttribute('src', 'https://service.test/p/thumb');
    expect(empty).toHaveClass('extra');
    expect(empty?.querySelector('img')).toBeNull();
    // No "-" follows the number label, so the template carries an empty text there; null or
    // undefined would be drawn as "-".
    expect(empty).toHaveTextContent('Núm. oportunidad: Estado: Fecha:');
  });
});
