import { describe, expect, it } from 'vitest';
import { createTestApp } from '@app/testing/testApp';
import { documentFileCtrl, viewerAddress } from './documentFileCtrl';

function openViewer(path: string | undefined, type: string | undefined, filename = 'report.pdf') {
  const { ctx } = createTestApp();
  if (path !== undefined) ctx.store.set('path', path);
  if (type !== undefined) ctx.store.set('type', type);
  return documentFileCtrl(ctx, { filename });
}

describe('document viewer', () => {
  it.each(['image/jpeg', 'image/png', 'image/jpg', 'image/gif'])(
    'shows a document of type %s as a picture',
    (type) => {
      const vm = openViewer('http://127.0.0.1:8100/files/abc/scan', type, 'scan');
      expect(vm.picture).toBe('http://127.0.0.1:8100/files/abc/scan');
      expect(vm.frame).toBeUndefined();
      expect(vm.header.header_title).toBe('scan');
    },
  );

  it.each(['application/pdf', 'image/webp', ''])(
    'opens a document of type "%s" in the online viewer',
    (type) => {
      const vm = openViewer('http://127.0.0.1:8100/files/abc/report.pdf', type);
      expect(vm.picture).toBeUndefined();
      expect(vm.frame).toBe(
        '/dev/viewer?url=http%3A%2F%2F127.0.0.1%3A8100%2Ffiles%2Fabc%2Freport.pdf&embedded=true',
      );
    },
  );

  it('has nothing to show before a document was ever opened on the device', () => {
    const vm = openViewer(undefined, undefined, 'noname');
    expect(vm).toMatchObject({ empty: true, picture: undefined, frame: undefined });
  });

  it.each<[string, string]>([
    ['http://h/files/t/a.pdf?v=1&embedded=false', 'http://h/files/t/a.pdf?v=1&embedded=false'],
    ['http://h/files/t/report.pdf#page=2', 'http://h/files/t/report.pdf#page=2'],
    ['http://h/files/t/a%26b.pdf', 'http://h/files/t/a%26b.pdf'],
  ])('asks the viewer for exactly %s, whatever it holds', (path, asked) => {
    const address = new URL(viewerAddress('https://viewer.example/view', path));
    expect(address.searchParams.get('url')).toBe(asked);
    expect(address.searchParams.get('embedded')).toBe('true');
    expect([...address.searchParams.keys()]).toEqual(['url', 'embedded']);
    expect(address.hash).toBe('');
  });
});
