import { z } from 'zod';
import { row } from '../db/query';
import { publicAction, type Action } from '../protocol/action';
import { optionalText } from '../protocol/fields';
import { fail, ok } from '../protocol/reply';

export const contentActions: Record<string, Action> = {
  'get-app-version': publicAction({
    fields: z.object({ app_os: optionalText(20), bundle_id: optionalText(200) }),
    run(ctx, input) {
      const published = row<{ version: string }>(
        ctx.db,
        'SELECT version FROM app_versions WHERE os = ? AND bundle_id = ?',
        input.app_os.toUpperCase(),
        input.bundle_id,
      );
      return published
        ? ok('Latest version.', { data: { app_version: published.version } })
        : fail('No version of the app is published for this platform.');
    },
  }),

  'get-page-content': publicAction({
    fields: z.object({}),
    run(ctx) {
      const page = (key: string): string =>
        row<{ body: string }>(ctx.db, 'SELECT body FROM content_pages WHERE key = ?', key)?.body ?? '';
      return ok('Page content.', {
        data: {
          sanovia_aboutus: page('about'),
          sanovia_terms_conditions: page('terms'),
          sanovia_privacy_policy: page('privacy'),
        },
      });
    },
  }),
};
