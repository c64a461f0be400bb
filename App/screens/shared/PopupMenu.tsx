import { useEffect, useRef } from 'react';
import './PopupMenu.css';

export interface MenuEntry {
  text: string;
  onSelect: () => void;
}

/**
 * A small menu that opens over its row, without a visible trigger. A tap outside or Escape closes it; choosing
 * an entry closes it and then acts.
 */
export function PopupMenu({
  open,
  entries,
  onClose,
  testId,
}: {
  open: boolean;
  entries: readonly MenuEntry[];
  onClose: () => void;
  testId?: string;
}) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  if (!open) return null;
  return (
    <>
      <div className="popup-backdrop" onClick={onClose} onContextMenu={(e) => e.preventDefault()} />
      <div className="popup-menu" role="menu" data-testid={testId}>
        {entries.map((entry, k) => (
          <button
            key={entry.text}
            ref={k === 0 ? first : undefined}
            type="button"
            role="menuitem"
            className="popup-entry"
            onClick={() => {
              onClose();
              entry.onSelect();
            }}
          >
            {entry.text}
          </button>
        ))}
      </div>
    </>
  );
}
