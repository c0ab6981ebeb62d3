import type { Page } from '@playwright/test';

/** How many drafts the app keeps on this page's device; 0 before it has made its store. */
export function storedDrafts(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would make it without the app's store.
    const known = await indexedDB.databases();
    if (!known.some((database) => database.name === 'norvo-drafts')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('norvo-drafts');
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains('drafts')) {
          database.close();
          resolve(0);
          return;
        }
        const count = database.transaction('drafts').objectStore('drafts').count();
        count.onsuccess = () => {
          database.close();
          resolve(count.result);
        };
        count.onerror = () => resolve(0);
      };
    });
  });
}
