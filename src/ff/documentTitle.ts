import { useEffect } from 'react';

export const APP_NAME = 'Velmoran';

/**
 * While the calling screen is shown, the document's title names it ("Quran Radio – Velmoran"), so
 * the tab, the task switcher and a screen reader say where the listener is; the title before comes back when it goes.
 */
export function useDocumentTitle(screen: string): void {
  useEffect(() => {
    const before = document.title;
    document.title = `${screen} – ${APP_NAME}`;
    return () => {
      document.title = before;
    };
  }, [screen]);
}
