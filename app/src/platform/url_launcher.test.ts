import { afterEach, describe, expect, it } from 'vitest';
import { setUrlOpener, urlLauncher } from './url_launcher.ts';

describe('urlLauncher', () => {
  afterEach(() => {
    setUrlOpener(null);
  });

  it('hands telephone and web addresses to the opener', async () => {
    const opened: string[] = [];
    setUrlOpener((url) => {
      opened.push(url);
      return true;
    });
    await urlLauncher.launchUrl('tel:03-1234-5678');
    await urlLauncher.launchUrl('https://example.com/a');
    expect(opened).toEqual(['tel:03-1234-5678', 'https://example.com/a']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'refuses %s without opening anything',
    async (url) => {
      const opened: string[] = [];
      setUrlOpener((u) => {
        opened.push(u);
        return true;
      });
      expect(urlLauncher.canLaunchUrl(url)).toBe(false);
      await expect(urlLauncher.launchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(opened).toEqual([]);
    },
  );

  it('fails when the opener could not open the address', async () => {
    setUrlOpener(() => false);
    await expect(urlLauncher.launchUrl('tel:110')).rejects.toThrow('Could not launch tel:110');
  });
});
