import { useEffect, useState } from 'react';

/**
 * Whether one of the menu's questions is on the screen. While it is, the menu is hidden from
 * assistive technology, so the question is the only thing a screen reader offers. A question
 * closes by a button or by its backdrop; either way the toolkit announces it.
 */
export function useQuestionOpen() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const closing = () => setOpen(false);
    document.addEventListener('ionAlertWillDismiss', closing);
    return () => document.removeEventListener('ionAlertWillDismiss', closing);
  }, [open]);
  return { open, opened: () => setOpen(true) };
}
