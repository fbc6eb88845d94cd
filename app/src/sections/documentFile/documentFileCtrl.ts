import { PICTURE_TYPES } from '@contract/actions/documents';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';

/** The online viewer's address for a document: the document's own address travels as one query value. */
export function viewerAddress(viewerUrl: string, path: string): string {
  return `${viewerUrl}?url=${encodeURIComponent(path)}&embedded=true`;
}

/** The document that the documents screen left in the store, as a picture or in the online viewer. */
export function documentFileCtrl(ctx: AppContext, params: { filename: string }) {
  const header: HeaderSettings = {
    header_title: params.filename,
    show_back_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  const path = ctx.store.get('path') ?? '';
  const type = ctx.store.get('type') ?? '';
  const isPicture = PICTURE_TYPES.includes(type);
  return {
    header,
    filename: params.filename,
    /** Nothing to show: no document was opened on this device yet. */
    empty: path === '',
    picture: path !== '' && isPicture ? path : undefined,
    frame: path !== '' && !isPicture ? viewerAddress(ctx.settings.documentViewerUrl, path) : undefined,
  };
}
