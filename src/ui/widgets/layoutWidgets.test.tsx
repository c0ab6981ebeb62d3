/*
 * Tests the row, field, info line, modal and inline icon widgets through the DOM they render. The
 * ListItem and Field tests read named parts by class through one helper, to check where a text
 * lands and not only that it shows. The Modal tests search the whole document, since the dialog is
 * drawn outside the container that `render` returns.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { InfoLine } from './Boxes';
import { Field } from './Field';
import { InlineIcon } from './InlineIcon';
import { ListItem } from './ListItem';
import { Modal } from './Modal';

/**
 * Serves both widgets by asking for either class prefix. Null means the part is not drawn at all,
 * which differs from the empty string of a part drawn without text.
 */
const partText = (container: HTMLElement, part: string) =>
  container.querySelector(`.ui-list-item-${part}, .ui-field-${part}`)?.textContent ?? null;

describe('ListItem', () => {
  it('places properties in their parts and calls onClick for a tap anywhere on the row', async () => {
    const onClick = vi.fn();
    const { container } = render(
      <ListItem
        title="Ajustes"
        subtitle="cuenta"
        description="Cambia tus datos"
        before="<"
        after=">"
        onClick={onClick}
      >
        Versión
      </ListItem>,
    );
    expect(
      ['title', 'subtitle', 'description', 'before', 'after', 'content'].map((p) => partText(container, p)),
    ).toEqual(['Ajustes', 'cuenta', 'Cambia tus datos', '<', '>', 'Versión']);
    // Taps the description rather than the row, so the click has to bubble up to reach the
    // handler.
    await userEvent.click(screen.getByText('Cambia tus datos'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The handler gets no arguments, so the click event must not be passed on to it.
    expect(onClick).toHaveBeenCalledWith();
  });

  it('lets a marked child replace its property and keeps marked children out of the content', () => {
    const { container } = render(
      <ListItem title="Propiedad">
        <strong slot="title">Hijo</strong>
        <span slot="badge">oculto</span>
        <span>uno</span>
        <span>dos</span>
      </ListItem>,
    );
    // The child marked 'title' wins over the `title` property, whose text must not show anywhere.
    expect(partText(container, 'title')).toBe('Hijo');
    // The two unmarked spans keep their order and join without a space. The child marked 'badge'
    // matches no part here and is dropped rather than added to the content.
    expect(partText(container, 'content')).toBe('unodos');
    expect(screen.queryByText('oculto')).toBeNull();
    expect(screen.queryByText('Propiedad')).toBeNull();
  });

  it('shows no heading, description or side parts that are not given', () => {
    const { container } = render(<ListItem>Solo</ListItem>);
    expect(container.querySelector('.ui-list-item-heading, .ui-list-item-description')).toBeNull();
    expect(container.querySelector('.ui-list-item-before, .ui-list-item-after')).toBeNull();
  });
});

describe('Field', () => {
  // `before` is filled by a marked child and `after` by a property, so both ways are checked in
  // one render. 'subtitle' is a part of ListItem but not of Field, so that child must vanish.
  it('shows its parts around the input and drops children marked with other names', () => {
    const { container } = render(
      <Field title="Usuario" description="Tu nombre de acceso" after={<span>icono</span>}>
        <span slot="before">@</span>
        <span slot="subtitle">fuera</span>
        <input placeholder="Usuario" />
      </Field>,
    );
    expect(['title', 'before', 'after', 'description'].map((p) => partText(container, p))).toEqual([
      'Usuario',
      '@',
      'icono',
      'Tu nombre de acceso',
    ]);
    expect(screen.queryByText('fuera')).toBeNull();
    expect(container.querySelector('.ui-field-horizontal')).toBeNull();
  });

  it('focuses its input for a tap on the title, but not for a tap on a control of its own', async () => {
    const onToggle = vi.fn();
    render(
      <Field
        title="Contraseña"
        horizontal
        after={
          <button type="button" onClick={onToggle}>
            ojo
          </button>
        }
      >
        <input placeholder="Contraseña" />
      </Field>,
    );
    const input = screen.getByPlaceholderText('Contraseña');
    // Text lookup does not match placeholders, so this finds the title alone although the input
    // carries the same word.
    await userEvent.click(screen.getByText('Contraseña'));
    expect(input).toHaveFocus();
    // Clears the focus left by the first tap, so that the last check speaks for the second tap
    // only.
    input.blur();
    await userEvent.click(screen.getByRole('button', { name: 'ojo' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(input).not.toHaveFocus();
  });
});

describe('InfoLine', () => {
  // Without a title the text stands alone, with neither the bold element nor the colon and space
  // that join the two in 'Marca: Acme'.
  it.each([
    ['Marca', 'Acme', 'Marca: Acme', true],
    [undefined, 'Sin título', 'Sin título', false],
  ])('title %s', (title, text, shown, bold) => {
    const { container } = render(<InfoLine title={title} text={text} />);
    expect(container.textContent).toBe(shown);
    expect(container.querySelector('b') !== null).toBe(bold);
  });
});

describe('Modal', () => {
  it('shows nothing while closed, whatever its children', () => {
    render(
      <Modal open={false} title="Descarga el QR">
        <p>contenido</p>
      </Modal>,
    );
    expect(screen.queryByText('contenido')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows title, text and content when open, and asks its owner to close from backdrop and cross', async () => {
    const onClose = vi.fn();
    render(
      <Modal open onClose={onClose} title="Descarga el QR" text="Pégalo al paquete">
        <p>contenido</p>
      </Modal>,
    );
    // Title, text and content sit in separate elements, so their texts run together in document
    // order. The cross adds no words, since its name is only an attribute.
    expect(screen.getByRole('dialog')).toHaveTextContent('Descarga el QRPégalo al paquetecontenido');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await userEvent.click(document.querySelector<HTMLElement>('.ui-modal-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(2);
    // The spy changes no state, so `open` stays true and the dialog must still be there after both
    // requests.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes on Escape and gives the focus back to the control that opened it', async () => {
    // Holds real state, because the dialog goes away only when its owner answers `onClose` by
    // setting `open` to false.
    function Owner() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            QR
          </button>
          <Modal open={open} onClose={() => setOpen(false)} title="Descarga el QR">
            <button type="button">DESCARGAR QR</button>
          </Modal>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Owner />);
    await user.click(screen.getByRole('button', { name: 'QR' }));
    // Moves the focus into the dialog first. Otherwise the last check could pass merely because
    // the focus had never left the opening button.
    await user.click(screen.getByRole('button', { name: 'DESCARGAR QR' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A string name must match in full, so 'QR' finds the opening button and not 'DESCARGAR QR'.
    expect(screen.getByRole('button', { name: 'QR' })).toHaveFocus();
  });
});

describe('InlineIcon', () => {
  // The test id sits on the picture itself, so the lookup can require it to be inside the holder.
  const Gear = ({ className }: { className?: string }) => <svg className={className} data-testid="gear" />;

  // The icon may be a component still to be rendered or an element already made. In both cases
  // `className` must end up on the holder around it.
  it.each([
    ['a picture component', Gear],
    ['a drawn element', <svg key="gear" data-testid="gear" />],
  ])('draws %s inside a holder that takes the text colour', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} className="footer-icon" />);
    expect(container.querySelector('.ui-inline-icon.footer-icon [data-testid="gear"]')).toBeInTheDocument();
  });

  it('shows nothing without a picture', () => {
    const { container } = render(<InlineIcon />);
    // Not even an empty holder may remain, as it could still take up room in the layout.
    expect(container).toBeEmptyDOMElement();
  });
});
