import { useEffect } from 'react';

import { useT } from '../i18n/i18n';

/** The browser tab names the page, as screen readers announce it on each change. */
export function usePageTitle(title: string): void {
  const t = useT();
  const full = t('{{page}} · Quorvel organiser', { page: title });
  useEffect(() => {
    document.title = full;
  }, [full]);
}
