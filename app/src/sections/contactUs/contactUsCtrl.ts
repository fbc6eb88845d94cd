import type { AppContext } from '@app/core/context';
import { infoHeader } from '@app/components/contentPage/contentPageCtrl';

export function contactUsCtrl(ctx: AppContext) {
  const { constant, platform } = ctx;
  const phoneLink = `tel:${constant.SUPPORT_PHONE.replace(/\s+/g, '')}`;
  const mailLink = `mailto:${constant.SUPPORT_EMAIL}`;
  return {
    header: infoHeader('Contact Us'),
    makerName: constant.MAKER_NAME,
    makerAddress: constant.MAKER_ADDRESS,
    email: constant.SUPPORT_EMAIL,
    phone: constant.SUPPORT_PHONE,
    mailLink,
    phoneLink,
    openMail: () => platform.page.openExternal(mailLink),
    openPhone: () => platform.page.openExternal(phoneLink),
  };
}
