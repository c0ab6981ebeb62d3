import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { classNames } from '../classNames';
import { dropTurn, waitForTurn } from './laterQueue';

/** The first screenful's pieces that a `LaterScreen` still waits for. */
interface FirstPieces {
  add(): void;
  drawn(): void;
}

const FirstPiecesContext = createContext<FirstPieces | null>(null);

export interface LaterProps {
  /** Part of the first screenful: the `LaterScreen` around it shows once it is drawn. */
  first?: boolean;
  children?: ReactNode;
}

/**
 * Draws its children only after the screen around it has been drawn: the `Later`s of the page
 * in the order they were first drawn, a few per task. A long form is thus drawn in short tasks,
 * between which the browser can answer the user, instead of in one long one.
 */
export function Later({ first = false, children }: LaterProps) {
  const [shown, setShown] = useState(false);
  const firstPieces = useContext(FirstPiecesContext);
  useEffect(() => {
    if (shown) return;
    const counted = first ? firstPieces : null;
    counted?.add();
    const turn = { reveal: () => setShown(true) };
    waitForTurn(turn);
    return () => {
      dropTurn(turn);
      counted?.drawn();
    };
  }, [shown, first, firstPieces]);
  return shown ? children : null;
}

/**
 * Keeps its content out of sight until the `Later first` pieces inside are drawn, so that the
 * first screenful shows whole, as if drawn at once.
 */
export function LaterScreen({ className, children }: { className?: string; children?: ReactNode }) {
  const [waiting, setWaiting] = useState(true);
  const [firstPieces] = useState(() => {
    let pending = 0;
    // Until the screen's own effect has run, the pieces may still be counting themselves.
    let counted = false;
    const showWhenDrawn = () => {
      if (counted && pending === 0) setWaiting(false);
    };
    return {
      add: () => void (pending += 1),
      drawn: () => {
        pending -= 1;
        showWhenDrawn();
      },
      countedAll: (all: boolean) => {
        counted = all;
        showWhenDrawn();
      },
    };
  });
  // Effects run children first: by now every piece inside has counted itself.
  useEffect(() => {
    firstPieces.countedAll(true);
    return () => firstPieces.countedAll(false);
  }, [firstPieces]);
  return (
    <FirstPiecesContext.Provider value={firstPieces}>
      <div className={classNames(className, waiting && 'ui-later-waiting')}>{children}</div>
    </FirstPiecesContext.Provider>
  );
}
