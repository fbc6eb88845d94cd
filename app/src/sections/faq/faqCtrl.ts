import type { AppContext } from '@app/core/context';
import { contentPageCtrl } from '@app/components/contentPage/contentPageCtrl';

export const faqCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.HELP_FAQ, 'FAQ');
