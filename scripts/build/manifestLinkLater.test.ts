import { describe, expect, it } from 'vitest';
import { withoutManifestLink } from './manifestLinkLater';

describe('the manifest link taken out of the page', () => {
  it('leaves the rest of the page as it was', () => {
    const page =
      '<head><title>T</title><link rel="manifest" href="./manifest.webmanifest" crossorigin="use-credentials"></head>';
    expect(withoutManifestLink(page)).toBe('<head><title>T</title></head>');
  });

  it('refuses a page without one, so that a changed manifest plugin is noticed', () => {
    expect(() => withoutManifestLink('<head><title>T</title></head>')).toThrow(/no manifest link/);
  });
});
