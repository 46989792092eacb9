import '@mantine/core/styles.css';
import './console.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';
import { startLanguage } from './i18n/language_choice';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
// The first page is drawn in the organiser's language, never English first.
void startLanguage().then(() =>
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  ),
);
