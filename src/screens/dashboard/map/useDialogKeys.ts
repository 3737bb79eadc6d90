import { useEffect, useRef } from 'react';

/**
 * A map dialog's keys: the returned close button has the focus when the dialog opens, and Escape
 * closes the dialog.
 */
export function useDialogKeys(onClose: () => void) {
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    closeRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return closeRef;
}
