import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { actionName, appId, optionalText, replyText, userType } from '../fields';

export const getAppVersion = declareAction({
  name: 'get-app-version',
  transport: 'post',
  request: {
    action: actionName,
    /** "ANDROID" or "IOS". */
    app_os: optionalText(20),
    bundle_id: optionalText(200),
    user_type: userType,
    app_id: appId,
  },
  /** The newest published version of the app on that platform. */
  reply: { data: z.object({ app_version: replyText }) },
});

/** The three texts of the About screen, as markup. */
export const pageContents = z.object({
  sanovia_aboutus: replyText,
  sanovia_terms_conditions: replyText,
  sanovia_privacy_policy: replyText,
});

export const getPageContent = declareAction({
  name: 'get-page-content',
  transport: 'post',
  background: true,
  request: { action: actionName, user_type: userType, app_id: appId },
  reply: { data: pageContents },
});

export const contentDeclarations = [getAppVersion, getPageContent];

export type PageContents = z.output<typeof pageContents>;
