import { useEffect, useRef } from 'react';
import { pushModalEntry } from '../../platform/history/modalEntry';

/**
 * While `open`, a dialog has a history entry of its own: Back closes the dialog (through `onBack`)
 * and leaves the screen under it open. Closing it another way takes the entry away again.
 */
export function useHistoryEntry(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return pushModalEntry(() => latest.current());
  }, [open]);
}
