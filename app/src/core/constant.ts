/** Deployment settings, fixed when the app is built (Vite build-time variables, with development defaults). */
export interface Settings {
  apiBase: string;
  contentBase: string;
  analyticsTrackerId: string;
  pushSenderId: string;
  iosAppStoreId: string;
  supportPhone: string;
  supportEmail: string;
  makerName: string;
  makerAddress: string;
  hospitalCouponCode: string;
  documentViewerUrl: string;
  appDebug: boolean;
}

const env = import.meta.env;

/** Same-origin defaults: the development server serves the app, the API and the content pages. */
export const buildSettings: Settings = {
  apiBase: env.VITE_API_BASE ?? '',
  contentBase: env.VITE_CONTENT_BASE ?? '',
  analyticsTrackerId: env.VITE_ANALYTICS_TRACKER_ID ?? 'UA-000000-0',
  pushSenderId: env.VITE_PUSH_SENDER_ID ?? '000000000000',
  iosAppStoreId: env.VITE_IOS_APP_STORE_ID ?? '000000000',
  supportPhone: env.VITE_SUPPORT_PHONE ?? '+91 80 0000 0000',
  supportEmail: env.VITE_SUPPORT_EMAIL ?? 'support@example.com',
  makerName: env.VITE_MAKER_NAME ?? 'Sanovia Health (demo)',
  makerAddress: env.VITE_MAKER_ADDRESS ?? '1 Demo Street, Bengaluru 560001, India',
  hospitalCouponCode: env.VITE_HOSPITAL_COUPON_CODE ?? 'HOSPITAL',
  documentViewerUrl: env.VITE_DOCUMENT_VIEWER_URL ?? '/dev/viewer',
  appDebug: env.VITE_APP_DEBUG === 'true',
};

/** Files of this many KB or more are refused before any transfer. */
export const MAX_UPLOAD_SIZE_KB = 8192;

export const messages = {
  ADD_EMAIL:
    'Your Email Address is not added yet. Kindly add your Email Address to your profile to get more offers from Sanovia',
  ALERT_ERROR: 'Something went wrong. Please try again!',
  ALERT_FEEDBACK: 'Thank you for your valuable feedback.',
  ALERT_OTP: 'Please enter a valid OTP',
  APPID_VALIDATION: 'You have been logged in from another device. Please login again!',
  AUTH_ERROR: 'Unable to login. Please retry!',
  CAM_DISABLED:
    "Camera has not been enabled. Please goto settings and enable app's permission to access camera.",
  CAM_ERROR: 'Camera not supported',
  CHANGE_NUMBER_CONFIRM: 'Are you sure, you want to change your number',
  CONSULT_ERROR: 'Unable to retrieve consultation details from server. Please retry!',
  DELETE_DOC_ERROR: 'Unable to delete document(s). Please try again!',
  DOCS_DELETED: 'Document(s) deleted successfully.',
  DOC_LIST_ERROR: 'Unable to retrieve documents from server.',
  /** Followed by the saved file's local address. */
  DOWNLOAD_COMPLETED: 'File saved to ',
  DOWNLOAD_COMPLETED_IOS: 'File saved',
  FILE_SIZE_ERROR: 'File size exceeds maximum limit of %s'.replace('%s', `${MAX_UPLOAD_SIZE_KB / 1024} MB `),
  CANCELED_APPOINTMENT: 'You have successfully cancelled the appointment.',
  CANCEL_APPOIN_TEXT: 'Cancel Appointment',
  CANCEL_ERROR: 'Error occured. Please try again!',
  CONFIRM_CANCEL_APPOIN: 'Are you sure to cancel the appointment?',
  CONFIRM_PROCEED: 'Are you sure you want to proceed this consultation request?',
  EMAIL_SENT: 'Invoice has been sent to your email address',
  ENTER_COUPON: 'Please enter coupon code',
  GATEWAY_TROUBLE: 'We are having trouble processing your tarnsaction. Please try again!',
  HEALTH_PROF_UPD_ERR: 'Unable to update profile. Please retry!',
  HEALTH_PROF_UPD_SUCC: 'Profile updated successfully.',
  LOGOUT_ERR: 'Unable to logout from the app. Please retry!',
  MIN_ONE: "You can't enter below 1",
  NOT_VALID_NUMBER: 'Not valid number!',
  PAYMENT_CONFIRMING: 'Your payment is being confirmed. Please wait.',
  PAYMENT_NOT_COMPLETED: 'The payment was not completed.',
  DOCTORS_AWAIT_NETWORK:
    'You are offline: the doctors you consult most will show here once the network is back.',
  PAYMENT_NOTHING_TO_PAY: 'There is nothing to pay here: no consultation request is waiting for its payment.',
  PAYMENT_OPEN_ELSEWHERE: 'Your payment is open in the other window. Please complete it there.',
  PAYMENT_TROUBLE: 'We are having trouble processing your transaction. Please try again!',
  PLS_ADD_RATING: 'Please specify a rating to continue!',
  PLS_ANS_ALL_QES: 'Please answer all questions.',
  PLS_ENTER_OTP: 'Please enter a valid OTP',
  PLS_ENTER_VAL_MOB: 'Please enter a valid mobile number',
  PLS_SELECT_DOCS: 'Please select the documents to be deleted.',
  PRESS_BACK: 'Press back button twice to exit from the application.',
  RESEND_OTP_ERROR: 'There is an error while sending OTP. Please try again!',
  RESEND_OTP_SUCC: 'New OTP has been sent to the phone number provided. Please check it.',
  START_DOWNLOADING: 'Downloading..',
  SURE_DEL_TITLE: 'Delete Files?',
  SURE_DEL_TXT: 'Are you sure you want to delete %s ?',
  UNABLE_ADD_PATIENT: 'Unable to add patient. Please retry!',
  UNABLE_CONSULT_LIST: 'Unable to retrieve consultation list from server. Please retry!',
  UNABLE_DOC_DET: 'Unable to retrieve doctor details from server. Please retry!',
  UNABLE_DOC_LIST: 'Unable to retrieve doctor list from server. Please retry!',
  UNABLE_FETCH_OTP: 'Unable to fetch OTP from SMS',
  UNABLE_LIST_SPEC: 'Unable to retrieve specialities from server. Please retry!',
  UNABLE_PRES_DET: 'Unable to retrieve prescription details from server. Please retry!',
  UNABLE_PROFILE: 'Unable to retrive profile details from server.',
  UNABLE_RATE: 'Unable to set ratings for the doctor. Please retry!',
  UNABLE_UPDATE_PROF: 'Unable to update profile details.',
  UPLOAD_ERROR: 'Unable to upload the file. Please try again!',
  VALIDATE_AGE: 'Age is required.',
  VALIDATE_ALLERGIES: 'Please enter allergies.',
  VALIDATE_CALLINGNO: 'Please enter a valid calling number.',
  VALIDATE_CHECKBOX: 'Please select an option.',
  VALIDATE_ILLNESS: 'Please enter illness.',
  VALIDATE_MEDICINES: 'Please enter medicines.',
  VALIDATE_NAME: 'Please enter your name.',
  VALIDATE_QUES: 'Please enter a question.',
  VALIDATE_WEIGHT: 'Please enter weight.',
  VERSION_UPDATE: 'A new version of app is available. Would you like to update it now ?',
  WARNING: 'Warning',
} as const;

export type MessageKey = keyof typeof messages;

export type ListMode = 'speciality' | 'campaign' | 'hospital';

/** The constant table: fixed settings and message texts. */
export function createConstant(settings: Settings) {
  return {
    APP_NAME: 'marigold',
    ANDROID_PACKAGE_NAME: 'com.orvanta.marigold',
    IOS_PACKAGE_NAME: 'com.orvanta.marigold',
    IOS_APP_STORE_ID: settings.iosAppStoreId,
    SMS_PROVIDER: 'AM-SANOVI',
    OTP_SMS_FORMAT: 'OTP for Sanovia is ',
    APIURL: `${settings.apiBase}/api_v13/`,
    SV_APIURL: `${settings.contentBase}/sections/content/`,
    HELP_FAQ: 'faq.html',
    PRIVACY: 'privacy.html',
    TERMS: 'terms.html',
    REQ_TIMEOUT: 120000,
    /** Requests the patient does not wait for (the unread lists every few seconds) give up sooner. */
    BACKGROUND_REQ_TIMEOUT: 20000,
    MAX_UPLOAD_SIZE_KB,
    UPLOAD_IMG_QUALITY: 60,
    TAR_IMG_WIDTH: 768,
    TAR_IMG_HEIGHT: 1024,
    APP_DEBUG: settings.appDebug,
    ANALYTICS_TRACKER_ID: settings.analyticsTrackerId,
    PUSH_SENDER_ID: settings.pushSenderId,
    SUPPORT_PHONE: settings.supportPhone,
    SUPPORT_EMAIL: settings.supportEmail,
    MAKER_NAME: settings.makerName,
    MAKER_ADDRESS: settings.makerAddress,
    ...messages,
  };
}

export type Constant = ReturnType<typeof createConstant>;
