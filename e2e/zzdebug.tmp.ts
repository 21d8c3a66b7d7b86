/*
 * Opens a signed-in page in a browser, selects tabs in turn and prints where the visible article
 * list lies after each. Every line gives the list's rounded left edge, then any scroll offset or
 * transform found on it or its ancestors. The finally block closes the browser and server even
 * when a step fails.
 */
import { startAppSuite, closeAppSuite } from './harness';
import { openSignedIn, visibleCards } from './signedIn';
async function main() {
  const { server, browser } = await startAppSuite();
  try {
    const { page } = await openSignedIn(browser, server, '/');
    const report = async (label: string) => console.log(label, await page.evaluate(() => {
      const list = [...document.querySelectorAll('[data-testid="article-list"]')].find((l) => getComputedStyle(l).visibility !== 'hidden');
      const out: string[] = [];
      for (let e = list as HTMLElement | null; e; e = e.parentElement) { if (e.scrollLeft) out.push(`scrollLeft ${e.scrollLeft} ${e.className.slice(0,30)}`); const t = getComputedStyle(e).transform; if (t !== 'none') out.push(`transform ${t}`); }
      return [Math.round(list!.getBoundingClientRect().left), ...out].join(' | ');
    }));
    // The first tab comes round again at the end, so its position can be compared before and after
    // visits to the others.
    for (const tab of ['ಇತಿಹಾಸ', 'ಪ್ರವಾಸ', 'ಎಲ್ಲವೂ', 'ಇತಿಹಾಸ']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await visibleCards(page).first().waitFor();
      await page.waitForTimeout(800);
      await report(tab);
    }
  } finally { await closeAppSuite({ browser, server }); }
}
void main();
