import type { AppContext } from '../../core/context';
import { contentPageCtrl } from '../../components/contentPage/contentPageCtrl';

export const PrivacyCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.PRIVACY, 'Privacy Policy');
