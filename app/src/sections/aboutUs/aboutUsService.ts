import type { ApiRecord } from '../../core/records';
import { successRecord, type Api } from '../../core/services/api';

/** The three texts of the About screen, as markup. */
export interface PageContents {
  sanovia_aboutus?: string;
  sanovia_terms_conditions?: string;
  sanovia_privacy_policy?: string;
}

/** The About screen's texts from the API server; a refusal rejects like a failed request. */
export async function getPageContent(api: Api, appId: string | undefined): Promise<ApiRecord> {
  const reply = await api.post(
    'get-page-content',
    { action: 'get-page-content', user_type: '1', app_id: appId },
    { excludeConnectionCheck: true },
  );
  const first = successRecord(reply);
  if (!first) throw new Error('page content refused');
  return first;
}
