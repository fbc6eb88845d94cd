import type { AppContext } from '@app/core/context';
import { contentPageCtrl } from '@app/components/contentPage/contentPageCtrl';

export const termsCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.TERMS, 'Terms of Use');
