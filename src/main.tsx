import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZuDeliveryCustomerApp } from './app';
import { startPushPlatform } from './platform/push/push_startup';
import { BrowserSecureStore } from './platform/secure_store/browser_secure_store';
import { setDefaultSecureStoreFactory } from './platform/secure_store/secure_store';

async function main(): Promise<void> {
  setDefaultSecureStoreFactory(() => new BrowserSecureStore());
  // Waited for, but bounded and never fatal: without push the app starts all the same.
  await startPushPlatform();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ZuDeliveryCustomerApp />
    </StrictMode>,
  );
}

void main();
