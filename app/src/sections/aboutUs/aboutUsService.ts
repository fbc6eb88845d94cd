import { getPageContent as pageContentAction, type PageContents } from '@contract/actions/content';
import { replyOf, type Api } from '@app/core/services/api';

export type { PageContents };

/** The About screen's texts from the API server, under the busy overlay; undefined when refused or failed. */
export async function getPageContent(api: Api): Promise<PageContents | undefined> {
  return replyOf(await api.call(pageContentAction, {}, { busy: true }))?.data;
}
