/*
 * Checks the resource list against a fake platform, and the web browser adapter against a spied
 * window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { setRuntimeSettings } from '../../core/settings.ts';
import { webBrowser } from '../../platform/browser.ts';
import { installFakePlatform } from '../../testing/fakePlatform.ts';
import { openResource, RESOURCES } from './resource.controller.ts';

describe('the resources', () => {
  it("open each its own site from the settings, in the device's browser", () => {
    const fake = installFakePlatform();
    // The addresses go in before the taps, because openResource reads the settings at each call.
    setRuntimeSettings({
      resourceLinks: {
        pubmed: 'https://pubmed.example/',
        cdc: 'https://cdc.example/',
        nih: 'https://nih.example/',
      },
    });
    expect(RESOURCES.map((r) => r.label)).toEqual([
      'PubMed',
      'Center for Disease Control',
      'National Institute of Health',
    ]);
    for (const resource of RESOURCES) openResource(resource);
    expect(fake.opened).toEqual(['https://pubmed.example/', 'https://cdc.example/', 'https://nih.example/']);
  });

  it('open only web addresses, in a new tab that cannot reach back into the app', () => {
    // The stub takes the place of the real window.open, so no window opens during the test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    webBrowser.open('javascript:alert(1)');
    webBrowser.open('');
    webBrowser.open('https://pubmed.example/');
    // Of the three calls only the https one reaches window.open; the two before it are dropped
    // without an error.
    expect(open.mock.calls).toEqual([['https://pubmed.example/', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
  });
});
