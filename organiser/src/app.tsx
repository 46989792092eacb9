import { createTheme, MantineProvider, Modal, PasswordInput, type CSSVariablesResolver } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useMemo } from 'react';
import { RouterProvider } from 'react-router';

import { ApiError } from './api/client';
import { t, useLanguage } from './i18n/i18n';
import type { Language } from './i18n/languages';
import { router } from './routes';

// Shade 8 of the palette and the darker grey for secondary text keep every text at 4.5:1 or more.
// Mantine's own labels are set here: the theme is made again for each language.
const themeFor = (_language: Language) =>
  createTheme({
    primaryColor: 'grape',
    primaryShade: 8,
    components: {
      Modal: Modal.extend({ defaultProps: { closeButtonProps: { 'aria-label': t('Close') } } }),
      PasswordInput: PasswordInput.extend({
        defaultProps: { visibilityToggleButtonProps: { 'aria-label': t('Show or hide the password') } },
      }),
    },
    defaultRadius: 'md',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    headings: { fontFamily: 'Georgia, "Times New Roman", serif' },
  });

const contrast: CSSVariablesResolver = (t) => ({
  variables: {},
  light: { '--mantine-color-dimmed': t.colors.gray[7] },
  dark: {},
});

const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A refused read (no access, gone) is not tried again; a lost connection is, twice.
      retry: (count, error) =>
        !(error instanceof ApiError && error.status >= 400 && error.status < 500) && count < 2,
      refetchOnWindowFocus: true,
    },
  },
});

export function App() {
  const language = useLanguage();
  const theme = useMemo(() => themeFor(language), [language]);
  return (
    <MantineProvider theme={theme} cssVariablesResolver={contrast}>
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </MantineProvider>
  );
}
