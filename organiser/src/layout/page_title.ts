import { useEffect } from 'react';

/** The browser tab names the page, as screen readers announce it on each change. */
export function usePageTitle(title: string): void {
  useEffect(() => {
    document.title = `${title} · Quorvel organiser`;
  }, [title]);
}
