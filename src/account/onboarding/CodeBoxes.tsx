import { type ClipboardEvent, Fragment, useRef } from 'react';

import { codeBoxText, type CodeTexts, pastedCode, withBox } from './codeBoxes';

interface CodeBoxesProps {
  codes: CodeTexts;
  onChange: (update: (codes: CodeTexts) => CodeTexts) => void;
}

/**
 * Six one-character boxes: typing moves on to the next box, focusing a box empties it, and a
 * whole code pasted into any box fills all six.
 */
export function CodeBoxes({ codes, onChange }: CodeBoxesProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const typed = (index: number, text: string) => {
    const accepted = codeBoxText(text);
    // A refused change leaves the state as it was, so the box shows its former text.
    if (accepted === null) return;
    onChange((current) => withBox(current, index, accepted));
    boxes.current[index + 1]?.focus();
  };

  const pasted = (event: ClipboardEvent<HTMLInputElement>) => {
    const code = pastedCode(event.clipboardData.getData('text'));
    // Anything else goes the way of typing, where a text of several characters is refused.
    if (code === null) return;
    event.preventDefault();
    onChange(() => code);
  };

  return (
    <div className="code-boxes">
      {codes.map((code, index) => (
        <Fragment key={index}>
          {index === codes.length / 2 && <span className="code-spacer" />}
          <input
            ref={(element) => {
              boxes.current[index] = element;
            }}
            className="code-box"
            type="text"
            name={`code-${index + 1}`}
            aria-label={`Carácter ${index + 1} del código`}
            autoComplete="off"
            autoCapitalize="characters"
            inputMode="text"
            required
            value={code}
            onFocus={() => onChange((current) => withBox(current, index, ''))}
            onChange={(event) => typed(index, event.target.value)}
            onPaste={pasted}
          />
        </Fragment>
      ))}
    </div>
  );
}
