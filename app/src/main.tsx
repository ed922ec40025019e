import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoadingPage } from './LoadingPage';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LoadingPage />
  </StrictMode>,
);
