import type { AppContext } from '@app/core/context';
import { contentPageCtrl } from '@app/components/contentPage/contentPageCtrl';

export const PrivacyCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.PRIVACY, 'Privacy Policy');
