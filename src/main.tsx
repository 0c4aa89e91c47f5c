import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroApp } from './app';
import { appStore } from './shared/providers/app_store';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <VelkaroApp />
    </Provider>
  </StrictMode>,
);
