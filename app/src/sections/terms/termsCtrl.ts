import type { AppContext } from '../../core/context';
import { contentPageCtrl } from '../../components/contentPage/contentPageCtrl';

export const termsCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.TERMS, 'Terms of Use');
