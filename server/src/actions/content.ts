import { getAppVersion, getPageContent } from '@contract/actions/content';
import { row } from '../db/query';
import { publicAction, type ServedAction } from '../protocol/action';
import { fail, ok } from '../protocol/reply';

export const contentActions: ServedAction[] = [
  publicAction(getAppVersion, {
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

  publicAction(getPageContent, {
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
];
