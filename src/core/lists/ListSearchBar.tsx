import { IonSearchbar } from '@/ui';
import { useEffect, useRef } from 'react';

import type { PagedResult } from '../request/envelope';

export const SEARCH_PLACEHOLDER = 'Buscar por serie, modelo, cliente…';
/** The service takes no longer search. */
const SEARCH_MAX_LENGTH = 200;

export interface ListSearchBarProps {
  value: string;
  onInput(text: string): void;
  placeholder?: string;
}

export function ListSearchBar({ value, onInput, placeholder = SEARCH_PLACEHOLDER }: ListSearchBarProps) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    // The toolkit names its input "search text" and its clear button "reset", in English.
    const element = bar.current;
    if (!element) return;
    void element.getInputElement().then((input) => {
      input.setAttribute('aria-label', placeholder);
      element.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Borrar la búsqueda');
    });
  }, [placeholder]);
  return (
    <IonSearchbar
      ref={bar}
      className="core-list-search"
      value={value}
      placeholder={placeholder}
      maxlength={SEARCH_MAX_LENGTH}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    />
  );
}

export interface ListCountProps {
  result: PagedResult<unknown> | undefined;
  /** The noun for one match and for several ("reparación", "reparaciones"). */
  one: string;
  many: string;
}

/** How many items match, under the search bar; nothing when none do (the list says so). */
export function ListCount({ result, one, many }: ListCountProps) {
  const total = Number(result?.info?.total);
  if (!Number.isInteger(total) || total < 1) return null;
  return <p className="core-list-count">{`${total} ${total === 1 ? one : many}`}</p>;
}
