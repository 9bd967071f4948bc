import type { Page } from './fixtures';

/** Every request the page makes, and every breach of its policy, from the first byte. */
export async function watch(page: Page) {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    // Parsing hostile HTML to clean it meets the policy too (the parsing document shares
    // it), and those reports come to the document; what reaches the page would be
    // reported on its own element.
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.target instanceof Element && e.target.isConnected ? 'page' : 'parsing';
      w.violations.push(`${where}: ${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  return {
    requests,
    violations: () =>
      page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  };
}
