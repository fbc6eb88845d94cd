import type { AppContext } from '../../core/context';
import { contentPageCtrl } from '../aboutUs/contentPageCtrl';

export const PrivacyCtrl = (ctx: AppContext) => contentPageCtrl(ctx, ctx.constant.PRIVACY, 'Privacy Policy');
