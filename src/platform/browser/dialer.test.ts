/*
 * Checks how a phone number becomes a `tel:` address, and that the dialer's sheet opens, closes,
 * or never appears when the number cannot be encoded.
 */
import { describe, expect, it } from 'vitest';
import { browserDialer, telAddress } from './dialer';
import { OverlayStack } from './overlays';

describe('browser dialer', () => {
  // Characters with a meaning in an address, such as `;`, `=` and `#`, are escaped while
  // parentheses stay. A lone surrogate has no UTF-8 form, so it gives undefined.
  it.each([
    ['2175550147', 'tel:2175550147'],
    ['+1 (217) 555-0147', 'tel:%2B1%20(217)%20555-0147'],
    ['217;ext=9#x', 'tel:217%3Bext%3D9%23x'],
    ['217555\ud800', undefined],
  ])('%s becomes %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('shows the number with a tel: link and closes', async () => {
    document.body.innerHTML = '';
    // Markup as the number proves that the heading shows it as plain text.
    await browserDialer(new OverlayStack(document)).call('<b>2175550147</b>');
    expect(document.querySelector('.pf-dialer h2')?.textContent).toBe('Calling <b>2175550147</b>');
    expect(document.querySelector<HTMLAnchorElement>('.pf-dial-link')?.getAttribute('href')).toBe('tel:%3Cb%3E2175550147%3C%2Fb%3E');
    document.querySelector<HTMLButtonElement>('.pf-dialer .pf-cancel')!.click();
    expect(document.querySelector('.pf-dialer')).toBeNull();
  });

  it('refuses a number that cannot be encoded without showing anything', async () => {
    document.body.innerHTML = '';
    await expect(browserDialer(new OverlayStack(document)).call('217\udc00')).rejects.toThrow('the number cannot be dialled');
    expect(document.querySelector('.pf-dialer')).toBeNull();
  });
});
