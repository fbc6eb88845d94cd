import { describe, expect, it } from 'vitest';
import { pickedFile } from '@app/platform/fake';
import { createTestApp } from '@app/testing/testApp';

describe('picture choice', () => {
  it.each([
    ['UPLOAD', 'library', false],
    ['CAMERA', 'camera', true],
  ] as const)(
    '%s asks the %s for a corrected picture of 768 by 1024 at quality 60',
    async (source, facility, edit) => {
      const { ctx, fake } = createTestApp();
      const file = pickedFile(10);
      fake.state.pictureAnswers.push(file);
      expect(await ctx.pictures.take(source)).toEqual({ status: 'picked', file });
      expect(fake.pictures).toEqual([
        {
          source: facility,
          options: {
            quality: 60,
            targetWidth: 768,
            targetHeight: 1024,
            correctOrientation: true,
            allowEdit: edit,
          },
        },
      ]);
    },
  );

  it.each([
    ['UPLOAD', true],
    ['CAMERA', undefined],
  ] as const)('%s asked for documents too offers them from the library only: %s', async (source, offered) => {
    const { ctx, fake } = createTestApp();
    fake.state.pictureAnswers.push(pickedFile(10));
    await ctx.pictures.take(source, true);
    expect(fake.pictures.map((p) => p.options.withDocuments)).toEqual([offered]);
  });

  it('tells a cancelled choice from a failed one', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.pictureAnswers.push(null, 'fail');
    expect(await ctx.pictures.take('UPLOAD')).toEqual({ status: 'cancelled' });
    expect(await ctx.pictures.take('CAMERA')).toEqual({
      status: 'failed',
      message: 'the picture facility failed',
    });
    expect(fake.toasts).toEqual([]);
  });

  it('says "Camera not supported" where the device has no camera, or no pictures at all', async () => {
    const { ctx, fake } = createTestApp();
    const library = fake.platform.pictures?.library;
    if (!library) throw new Error('the fake has a library');
    fake.platform.pictures = { library };
    expect(await ctx.pictures.take('CAMERA')).toEqual({ status: 'unsupported' });
    fake.platform.pictures = undefined;
    expect(await ctx.pictures.take('UPLOAD')).toEqual({ status: 'unsupported' });
    expect(fake.toasts).toEqual(['Camera not supported', 'Camera not supported']);
    expect(fake.pictures).toEqual([]);
  });
});
