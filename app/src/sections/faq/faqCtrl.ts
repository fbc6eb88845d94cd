import type { AppContext } from '../../core/context';
import { contentPageCtrl } from '../../components/contentPage/contentPageCtrl';

export const faqCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.HELP_FAQ, 'FAQ');
