// What each request field and reply member means, for a team that builds a server from the published description
// alone. Keyed by action and member; a meaning shared by every action that carries a name is written once, in the
// common tables. Which members a reply promises is the declarations' to say, not these texts'.

/** One field or member: its meaning, encoding and format, and for a member what the app does without it. */
export interface MemberText {
  means: string;
  /** What an absent member does (an empty one, or one of another type, is read the same way where it says so). */
  absent?: string;
}

type Texts = Readonly<Record<string, MemberText>>;

export interface ActionText {
  /** Which screens send it, and when; the rules that refuse it; what else it changes. */
  about: string;
  /** Request fields by name. */
  request?: Texts;
  /** Reply members by path: "doctor[].consult_now_status" is the member of each element of `doctor`. */
  reply?: Texts;
}

const BASE64 = 'Base64 of its UTF-8 bytes (the `esc` encoding)';
const LOCAL_DATE_TIME =
  'a date and time as "YYYY-MM-DD HH:MM:SS" ("2027-01-03 21:17:55"), 24-hour, in the time zone of the service ' +
  '(the app reads it as the time of the device, so both should be the same); never day first';
const RUPEES = 'whole rupees, as a JSON number or its decimal text';
const PICTURE =
  'the address of a picture (JPEG, PNG, GIF, WebP or SVG), absolute or below the content server';
const NO_PICTURE =
  "The app draws a letter avatar of the name, or its own stand-in picture, in the picture's place.";
const EMPTY_LINE = 'The app leaves the line out.';

/** Request fields that mean the same in every action that carries them. */
export const COMMON_FIELDS: Texts = {
  action: { means: "The action's name, as the address names it; the server goes by the address." },
  user_type: { means: '"1": the patient app. Any other value is refused.' },
  app_id: {
    means:
      "This device's sign-in, as `otp-verify` gave it (see the security scheme `signIn`); absent or null before " +
      'the first sign-in.',
  },
  patient_id: {
    means:
      'The signed-in account holder, or one of the family members of the account, as `otp-verify` (`user_id`) ' +
      "and the patient lists gave them; a JSON number or its decimal text. Another account's patient is refused.",
  },
  doctor_id: { means: 'A doctor, as a doctor list or record gave it; a JSON number or its decimal text.' },
  request_id: {
    means:
      'A consultation request, as `consultation-request` or the consultations list gave it; number or text.',
  },
  device_type: { means: 'The platform: "android" or "ios" on a phone, "web" in a browser.' },
  device_id: { means: 'The device\'s own identifier on a phone; "web_uuid" in a browser.' },
  gcm_key: { means: 'The push token of the device; empty where the device has none.' },
  app_name: { means: 'The name of the app build: "marigold".' },
  limit_count: { means: 'How many specialities at most, as decimal text ("16"); the empty text means all.' },
  coupon_code: {
    means: 'A coupon code as the patient typed it; the empty text for none. Case does not matter.',
  },
  dial_code: {
    means:
      'The dial code of the calling number as a number without "+" (91 for "+91"); null before one is chosen. ' +
      'The service charge depends on it.',
  },
  calling_no: {
    means: 'The number the doctor calls, digits only (5 to 12), without its dial code; number or text.',
  },
  transaction_id: {
    means: 'Claimed by the app: "1" when nothing is left to pay, else null. The server reads neither.',
  },
  payment_status: {
    means: 'Claimed by the app: "1" when nothing is left to pay, else null. The server reads neither.',
  },
  payment_bank: { means: 'Empty; the gateway tells the server.' },
  payment_date: {
    means:
      'The time of the tap as JSON date text: ISO 8601 in UTC with milliseconds and "Z" ("2027-01-03T15:47:55.120Z").',
  },
  request_question: { means: `The question as the patient wrote it (at most 5000 characters), ${BASE64}.` },
  patient_gender: { means: '"male" or "female".' },
  patient_age: { means: 'Years, a JSON number or its decimal text.' },
  patient_weight: { means: 'Kilograms, a JSON number or its decimal text.' },
  allergies: {
    means: `What the patient is allergic to (at most 2000 characters), ${BASE64}; empty for none.`,
  },
  medicines: {
    means: `The medicines the patient takes (at most 2000 characters), ${BASE64}; empty for none.`,
  },
  illness: { means: `Earlier illnesses (at most 2000 characters), ${BASE64}; empty for none.` },
  allergies_exist: {
    means: '"1": the patient has allergies, told in `allergies`; "0": none (the text is dropped).',
  },
  medicines_exist: {
    means: '"1": the patient takes medicines, told in `medicines`; "0": none (the text is dropped).',
  },
  illness_exist: {
    means: '"1": the patient had illnesses, told in `illness`; "0": none (the text is dropped).',
  },
  health_revision: {
    means:
      'The revision of the health details the form was loaded from, as `patient-health-profile` gave it. The ' +
      'server counts up the revision on every write of them; a write naming an older revision than the stored one ' +
      'is refused with the stale refusal (see the reply of `update-health-profile`). Absent: the write is taken ' +
      'as sent.',
  },
  consult_patient_id: {
    means: "The patient the consultation is for (the chat route's patient); number or text.",
  },
  message: { means: 'Free text, see the action.' },
};

/** Reply members that mean the same wherever they stand, by their own name. */
export const COMMON_MEMBERS: Texts = {
  doctor_id: { means: 'The doctor, as decimal text or a JSON number; sent back as `doctor_id`.' },
  doctor_name: { means: 'The doctor\'s name as shown, with its title ("Dr. Anil Rao").' },
  dr_name: { means: 'The doctor\'s name as shown, with its title ("Dr. Anil Rao").' },
  request_id: { means: 'The consultation request, as decimal text or a JSON number.' },
  patient_id: { means: 'A patient of the account, as decimal text or a JSON number.' },
  patient_name: {
    means: 'The name of the patient (the account holder or a family member) the record is about.',
    absent: 'The app shows "Anonymous Member" or leaves the name out.',
  },
  speciality_id: {
    means:
      'A speciality, as decimal text or a JSON number. Speciality "71" can be browsed but not consulted.',
  },
  speciality_name: { means: 'The speciality\'s name as shown ("General Physician").' },
  doctor_profile_pic: { means: `The doctor's picture: ${PICTURE}.`, absent: NO_PICTURE },
  doctor_profile_pic_small: { means: `The doctor's small picture: ${PICTURE}.`, absent: NO_PICTURE },
  dr_profile_pic: { means: `The doctor's picture: ${PICTURE}.`, absent: NO_PICTURE },
  patient_profile_pic: { means: `The patient's picture: ${PICTURE}; empty for none.`, absent: NO_PICTURE },
  patient_profile_pic_small: {
    means: `The patient's small picture: ${PICTURE}; empty for none.`,
    absent: NO_PICTURE,
  },
  time_since: {
    means:
      'How long ago, worded for the notifications panel and shown as it comes: the development server sends ' +
      '"just now", "1 min ago", "3 hours ago", "2 days ago", and after 30 days the day ("05 Jul 2017").',
    absent: 'The row shows no age.',
  },
  consult_now_status: {
    means: '"1": the doctor takes requests now; "0": not now.',
    absent: 'Absent or empty counts as "0": the doctor\'s "Consult Now" button is disabled.',
  },
  campaign_status: {
    means: '"Yes": a campaign price (`campaign_amount`) applies to this doctor; "No": the fee does.',
    absent: 'Absent counts as "No": the fee line shows `dr_consultation_fees`.',
  },
  dr_consultation_fees: {
    means: `The doctor's fee in ${RUPEES}; "0" shows "FREE".`,
    absent: 'The fee line shows no figure.',
  },
  campaign_amount: {
    means: `The campaign price in ${RUPEES}, with \`campaign_status\` "Yes"; "0" shows "FREE".`,
    absent: 'With `campaign_status` "Yes" the fee line shows no campaign figure.',
  },
  dr_experience: {
    means: 'Years of practice, a JSON number.',
    absent: 'The line "years of experience" is left out; a text such as "12" is read as absent.',
  },
  dr_completed_consultation: {
    means: 'How many consultations the doctor completed, a JSON number.',
    absent: 'The count is left out.',
  },
  dr_review_count: {
    means: "The doctor's rating: `current` stars (0 to `max`, halves and tenths allowed) out of `max` (5).",
    absent: 'No stars are drawn.',
  },
  current: {
    means: 'The average rating, a JSON number from 0 to `max` (3.6); the app draws at most 5 stars.',
  },
  max: { means: 'The top of the scale, a JSON number: 5.' },
  chat_content: { means: 'The last message of the conversation as plain text (markup removed).' },
  added_by: {
    means: '"doctor" or "patient": who wrote the last message.',
    absent: 'The read row shows the message without "You: " before it.',
  },
  chat_url: {
    means:
      'The app route of the conversation, opened as it comes: "/patient/chat/<request_id>/<patient_id>/<doctor_id>", ' +
      'for example "/patient/chat/501/101/4" (consultation 501 of patient 101 with doctor 4).',
    absent:
      'Absent or empty: tapping the row, or a push notification of that chat, opens nothing (the app only keeps ' +
      'the doctor).',
  },
  by_whom: { means: '"doctor" or "patient": who wrote the message.' },
  chat_type: { means: '"message" (a text) or "document" (a picture).' },
  chat_message: {
    means:
      'The message: for a "message" the doctor\'s markup (the app sanitises it) or the patient\'s text as stored, ' +
      'plain, not encoded; empty for a picture.',
  },
  date_added: { means: `When the message was written: ${LOCAL_DATE_TIME}.` },
  chat_id: {
    means: "The server's own id of the message.",
    absent: 'The app keeps the message by its place in the list.',
  },
  document_saved_path_thumb: {
    means: `The small picture: ${PICTURE}; empty for a text message or a picture without one.`,
  },
  document_saved_path_original: {
    means: 'The whole file (picture or PDF), an absolute address; empty for a text message.',
  },
  patient_connect_dial_code: { means: "The dial code of the patient's number." },
  patient_connect_no: {
    means: "The patient's number for the doctor's call, digits only, without its dial code.",
  },
  patient_relationship: {
    means:
      '"user" on the account holder\'s own entry; otherwise the relationship in lower case ("father", "son").',
  },
  active_class_div: {
    means:
      '"user-active-div" on the entry of the patient the request named (the strip underlines it), "user-div" on the others.',
    absent: 'The app marks the named patient itself.',
  },
  active_class: {
    means: '"user-active" on the entry of the patient the request named, "user-inactive" on the others.',
    absent: 'The app marks the named patient itself.',
  },
  bp_sys: {
    means: 'Systolic blood pressure in mmHg, a JSON number; 0 for not measured.',
    absent: 'Shown as not measured.',
  },
  bp_dia: {
    means: 'Diastolic blood pressure in mmHg, a JSON number; 0 for not measured.',
    absent: 'Shown as not measured.',
  },
  bo_spo2: {
    means: 'Blood oxygen saturation in per cent, a JSON number; 0 for not measured.',
    absent: 'Shown as not measured.',
  },
  pulse: {
    means: 'Pulse in beats a minute, a JSON number; 0 for not measured.',
    absent: 'Shown as not measured.',
  },
  bt_cs: {
    means: 'Body temperature in °C, a JSON number; 0 for not measured.',
    absent: 'Shown as not measured.',
  },
  bt_fh: {
    means: 'Body temperature in °F, a JSON number; 0 for not measured.',
    absent: 'Shown as not measured.',
  },
  service_charge: {
    means: `The service charge in ${RUPEES}, set by the country of \`dial_code\`; 0 when the coupon leaves nothing to pay.`,
  },
  coupon_discount_amount: { means: `What the coupon takes off, in ${RUPEES}; 0 without a coupon.` },
  payment_amount: {
    means: `The total to pay in ${RUPEES}: the fee (or campaign price) less the coupon, plus the service charge.`,
  },
  consultation_status: {
    means: '0 (number or text) while the patient may write; any other value: the chat is read-only.',
  },
};

const upcomingOrFinished = (list: string): Texts => ({
  [list]: {
    means:
      list === 'upcoming_consultations'
        ? 'The paid requests still waiting for the doctor (`status` "0"), newest first.'
        : 'The paid requests the doctor answered (`status` "1") or that were cancelled (`status` "2"), newest first.',
  },
  [`${list}[].request_id`]: { means: 'The consultation; sent as `patient_appointment_id` when cancelling.' },
  [`${list}[].patient_id`]: { means: 'The patient the consultation is for; part of the chat route.' },
  [`${list}[].consulted_date`]: {
    means: `When it was asked, shown as it comes beside the name; the development server sends ${LOCAL_DATE_TIME}.`,
  },
  [`${list}[].speciality`]: { means: "The doctor's speciality, shown under the name.", absent: EMPTY_LINE },
  [`${list}[].patient_name`]: {
    means: 'The patient it is for, shown as "Consult for " and the name.',
    absent: 'Absent or empty: the line is left out.',
  },
  [`${list}[].unread_chat`]: {
    means:
      '"1": the doctor wrote something the patient has not read (an animated chat picture); "0": nothing unread.',
    absent: 'No chat shortcut is shown.',
  },
  [`${list}[].status`]: {
    means: '"0" waiting for the doctor, "1" answered, "2" cancelled (no chat shortcut).',
  },
  [`${list}[].icon_image`]: {
    means:
      'The status picture: "content/images/ok-old.png" waiting, "content/images/ok.png" answered, ' +
      '"content/images/remove.png" cancelled by the patient, "content/images/remove-old.png" by the doctor; the ' +
      'app draws its own picture of that name.',
    absent: 'No status picture; any other value shows none either.',
  },
  [`${list}[].request_user_query`]: {
    means: 'The question as the patient wrote it, plain text; the list shows its first words.',
    absent: EMPTY_LINE,
  },
});

const chatList = (list: string, unread: boolean): Texts => ({
  [list]: {
    means: unread
      ? 'The conversations with doctor messages the patient has not read, newest first (bold in the panel).'
      : 'The other conversations, newest first.',
  },
  [`${list}[].patient_name`]: { means: 'The patient the consultation is for.', absent: EMPTY_LINE },
});

const doctorList = (what: string, field: string, names: string): ActionText => ({
  about:
    `The doctor list of ${what}. Sent by the doctor list screen (from the specialities, the search, a home ` +
    'campaign or hospital tile).',
  request: {
    [field]: {
      means: `${names}, as the specialities, the search or the home screen gave it; number or text.`,
    },
    patient_id: { means: 'The signed-in holder; absent, empty or null when signed out.' },
  },
  reply: {
    doctor: {
      means: 'The doctors, in the order to show.',
      absent: 'The list shows "No records.".',
    },
    'doctor[].doctor_id': { means: 'The doctor; sent to `view-dr-profile`.' },
    speciality_name: {
      means: 'The title of the list: the speciality, campaign or hospital name.',
      absent: 'The title stays empty.',
    },
    speciality_id: {
      means:
        'The speciality of the list, "0" for a campaign or hospital list; "71" disables every "Consult Now".',
    },
  },
});

const profileScreens =
  'Sent by the doctor detail screen (`postWithQuery`), the payment screen and the completion screen and rating ' +
  'dialog (plain POST forms, see below).';

/** Every action's own texts. */
export const ACTION_TEXTS: Readonly<Record<string, ActionText>> = {
  'user-authentication': {
    about:
      'Starts a sign-in: the login screen sends the number, the server sends an SMS with a code and answers the ' +
      'pending sign-in it belongs to. A number that has no account yet gets a new one with an unnamed holder.',
    request: {
      user_contact_number: {
        means:
          'The mobile number, digits only (5 to 12) without dial code or "+", Base64-encoded: "9876543210" travels ' +
          'as "OTg3NjU0MzIxMA==".',
      },
      user_country_code: { means: 'The dial code without its "+": "91".' },
      user_temp_id: { means: '"0".' },
      device_token: {
        means:
          'The token the last `otp-verify` of this number gave the device, when it has one: its code requests and ' +
          "wrong codes then count against the device's own budgets, not the number's, and it gets a code of its own.",
        absent:
          "The request counts against the number's and the network's budgets, shared with every other client.",
      },
    },
    reply: {
      user_temp_id: { means: 'The pending sign-in, any token; sent back by `otp-verify` with the code.' },
    },
  },
  'resend-otp': {
    about:
      'Sends the code again, from the code screen\'s "Resend OTP". A re-send replaces the pending sign-in: the app ' +
      'verifies with the newest `user_temp_id` and the newest code.',
    request: {
      user_contact_number: {
        means: 'The mobile number, digits only without dial code, Base64-encoded ("OTg3NjU0MzIxMA==").',
      },
      user_country_code: { means: 'The dial code with its "+": "+91".' },
      device_token: {
        means:
          'The token the last `otp-verify` of this number gave the device, when it has one: its code requests and ' +
          "wrong codes then count against the device's own budgets, not the number's, and it gets a code of its own.",
        absent:
          "The request counts against the number's and the network's budgets, shared with every other client.",
      },
    },
    reply: { user_temp_id: { means: 'The new pending sign-in, which replaces the one before.' } },
  },
  'otp-verify': {
    about:
      'Ends a sign-in with the code from the SMS (the code screen). A wrong code is refused with its message; ' +
      'too many wrong codes lock the number for a while.',
    request: {
      otp: { means: 'The code as typed, number or text; blanks around it are ignored.' },
      user_temp_id: {
        means: 'The pending sign-in of the newest `user-authentication` or `resend-otp` reply.',
      },
    },
    reply: {
      user_id: {
        means:
          "The patient id of the account holder (digits, as a JSON number or text): from now the device's " +
          '`patient_id`. A reply whose `user_id` is no such id signs nobody in.',
      },
      app_id: {
        means:
          'The new sign-in of this device, a non-empty token; every later request carries it as `app_id`.',
      },
      device_token: {
        means:
          "The device's new token for the number (at most 200 characters), sent with its later `user-authentication` " +
          'and `resend-otp` requests; the one it sent before is no longer taken. Signing out (`clear-gcm`) ends it.',
        absent: "The app keeps the token it has, if any; its next code requests count as any other client's.",
      },
    },
  },
  'clear-gcm': {
    about:
      'Logout (side menu): ends the sign-in of the device and stops its pushes. The app signs out whatever the answer.',
    request: { type: { means: 'Empty.' } },
  },
  'update-gcm': {
    about:
      "A background request after sign-in and whenever the push token changes: the device's new push token.",
    request: { gcm_key: { means: 'The new push token (at most 500 characters).' } },
  },
  'visited-dr-speciality': {
    about:
      'The home screen: the speciality tiles and, for a signed-in account, its frequently consulted doctors.',
    request: { patient_id: { means: 'The signed-in holder; absent, empty or null when signed out.' } },
    reply: {
      speciality: { means: 'The tiles, in the order to show.' },
      'speciality[].base64_image': {
        means: 'The tile picture as a data: address ("data:image/svg+xml;base64,...") or an address.',
        absent: "The app's own stand-in picture.",
      },
      doctors: {
        means: 'The doctors the account consulted most, at most 10.',
        absent: 'Absent or empty: the "Frequently consulted" row is left out.',
      },
      total_doctors: {
        means: 'How many doctors the account consulted, of which `doctors` holds the first; a JSON number.',
        absent: 'No "View all" count.',
      },
    },
  },
  'get-patient-home-configs': {
    about: 'The home screen, signed in: the banner and whether the account has an e-mail address.',
    request: {
      email_check: { means: "true: say the account's e-mail address in `data.user_email`." },
      banner_image: { means: 'true: name the banner in `data.banner_image`.' },
    },
    reply: {
      data: { means: 'The answers to the checks asked for.', absent: 'No banner and no e-mail reminder.' },
      'data.banner_image': { means: `The banner: ${PICTURE}.`, absent: 'Absent or empty: no banner.' },
      'data.user_email': {
        means:
          "The account's e-mail address; the empty text means none is on record and raises the e-mail reminder.",
        absent: 'No reminder.',
      },
    },
  },
  'list-all-prescriptions': {
    about:
      'A background request on every start and after sign-in: the prescriptions for the notifications panel and ' +
      'the header badge.',
    reply: {
      prescription_items: { means: 'The prescriptions, newest first.' },
      'prescription_items[].request_id': { means: 'The consultation; a tap opens its details.' },
      'prescription_items[].prescriptionViewed': {
        means:
          '"0": not yet seen (bold, counted in the badge); "1": seen. Opening the consultation\'s details ' +
          '(`consultation-detail`) or the prescription (`prescription`) marks it seen.',
      },
      'prescription_items[].patient_name': {
        means: 'The patient the prescription is for.',
        absent: EMPTY_LINE,
      },
      unread_count: {
        means: 'How many are not yet seen, a JSON number; the badge.',
        absent: 'The badge counts the rows with "0".',
      },
    },
  },
  'list-all-chat': {
    about:
      'A background request on every start, after sign-in and on a chat push: the conversations for the panel.',
    reply: {
      ...chatList('chat_items', false),
      ...chatList('unread_chatitems', true),
      unread_chat: {
        means: "How many doctor messages are unread, a JSON number: the header's chat badge.",
        absent: 'The badge shows nothing.',
      },
    },
  },
  'search-doctor-speciality': {
    about: 'A background request of the search box: everything a search can find.',
    reply: {
      speciality: { means: 'The entries, in the order to list.' },
      'speciality[].name': { means: 'The name as listed and searched.' },
      'speciality[].key': {
        means: '"speciality", "doctor", "campaign" or "hospital": which screen a tap opens with `id`.',
      },
      'speciality[].id': { means: 'The speciality, doctor, campaign or hospital.' },
    },
  },
  'dr-list-speciality': doctorList('one speciality', 'speciality_id', 'The speciality'),
  'dr-list-campaign': doctorList('a campaign, at its prices', 'campaign_id', 'The campaign'),
  'dr-list-hospital': doctorList('a hospital', 'hospital_id', 'The hospital'),
  'list-all-speciality': {
    about: 'The specialities screen.',
    request: { limit_count: { means: 'The empty text: all of them.' } },
    reply: {
      speciality: { means: 'Every speciality, in the order to show.' },
      'speciality[].speciality_image': {
        means: `The speciality's picture: ${PICTURE}.`,
        absent: "The app's own stand-in picture.",
      },
    },
  },
  'view-dr-profile': {
    about: `A doctor's whole profile. ${profileScreens}`,
    request: { patient_id: { means: 'The signed-in holder; absent, empty or null when signed out.' } },
    reply: {
      consult_now_status: {
        means: '"1": the doctor takes requests now; "0": not now.',
        absent:
          'Absent, empty or "0": the button "Request A Consultation" is disabled and the availability line is ' +
          'left out, so no question can be asked of the doctor.',
      },
      dr_available: {
        means:
          '1 or 0, a JSON number or its text: whether the doctor is available today. With 0 the question screen ' +
          'warns before sending.',
        absent: 'Counts as available.',
      },
      dr_consult_start_time: {
        means: 'When the doctor starts today, as shown: "09:00 AM".',
        absent: 'No hours are shown.',
      },
      dr_consult_end_time: {
        means: 'When the doctor ends today, as shown: "01:00 PM".',
        absent: 'No hours are shown.',
      },
      dr_reply_back: {
        means:
          'The hours within which the doctor calls back, decimal text ("4"); "0" leaves the hours out of the ' +
          "completion screen's call notice.",
        absent: 'Counts as "0".',
      },
      qualification: {
        means: 'The degrees, each a line.',
        absent: 'Absent or empty: no qualification lines.',
      },
      'qualification[].doctor_qualification': { means: 'One degree with its college.' },
      dr_qualification: { means: 'The short degrees under the name ("MBBS").', absent: EMPTY_LINE },
      dr_speciality: { means: "The doctor's speciality.", absent: EMPTY_LINE },
      speciality_id: {
        means: 'The doctor\'s speciality; "71" disables "Request A Consultation".',
        absent: 'Counts as a speciality that may be consulted.',
      },
      about_me: { means: "The doctor's own words, plain text.", absent: 'The section is left out.' },
      services: { means: 'The services offered.', absent: 'The section is left out.' },
      'services[].services_name': { means: 'One service.' },
      dr_address: { means: 'The address, plain text.', absent: EMPTY_LINE },
      interested_languages: { means: 'The languages, comma-separated.', absent: EMPTY_LINE },
      clinic_details: { means: 'The clinics.', absent: 'The section is left out.' },
      'clinic_details[].clinic_name': { means: 'One clinic.' },
      dr_clinic_name: { means: 'The main clinic.', absent: EMPTY_LINE },
      reviews: { means: 'The reviews, newest first.', absent: 'Absent or empty: no "Reviews" section.' },
      'reviews[].review_added_by': {
        means: "The reviewer's name.",
        absent: 'Absent or empty: "Anonymous Member".',
      },
      'reviews[].review_patient_pic': { means: `The reviewer's picture: ${PICTURE}.`, absent: NO_PICTURE },
      'reviews[].review_added_date': {
        means: `When it was written: ${LOCAL_DATE_TIME}; shown as an age ("2 days ago"). A day-first date is misread.`,
        absent: 'No age is shown.',
      },
      'reviews[].review_comment': { means: 'The review, plain text.', absent: EMPTY_LINE },
    },
  },
  'patient-health-profile': {
    about:
      "The health profile of one patient with the account's patients beside it: sent by the profile screen, the " +
      'question screen and the documents screen.',
    reply: {
      patient_name: {
        means: "The patient's name; empty for an unnamed holder.",
        absent: 'The question screen asks for a name.',
      },
      patient_gender: { means: '"male" or "female".', absent: 'No gender is chosen in the form.' },
      patient_age: {
        means: 'Years, a JSON number (or its text; the empty text or null for none).',
        absent: 'The box stays empty.',
      },
      patient_weight: {
        means: 'Kilograms, a JSON number (or its text; the empty text or null for none).',
        absent: 'The box stays empty.',
      },
      allergies_exist: { means: '"1" yes, "0" no.', absent: 'Counts as "0".' },
      allergies: {
        means: 'The allergies as plain text (replies are not `esc`-encoded).',
        absent: 'An empty box.',
      },
      medicines_exist: { means: '"1" yes, "0" no.', absent: 'Counts as "0".' },
      medicines: { means: 'The medicines as plain text.', absent: 'An empty box.' },
      illness_exist: { means: '"1" yes, "0" no.', absent: 'Counts as "0".' },
      illness: { means: 'The illnesses as plain text.', absent: 'An empty box.' },
      health_revision: {
        means:
          'How many times the health details were written, decimal text or a JSON number; the form sends it back ' +
          'as `health_revision` so that the server can refuse a save from an older copy.',
        absent: 'The form sends none, and its saves are taken as sent.',
      },
      bolt_readings: { means: "The holder's latest health-tracker reading.", absent: 'No reading is shown.' },
      'bolt_readings.date_added': {
        means: `When it was taken: ${LOCAL_DATE_TIME}.`,
        absent: 'No date is shown.',
      },
      quick_questions: {
        means: 'The suggested complaints of the question screen.',
        absent: 'Absent or empty: the "Symptoms" dialog has none.',
      },
      'quick_questions[].name': { means: 'A symptom or wish ("Fever").' },
      'quick_questions[].v': {
        means:
          'Which sentence it goes into: "have" ("I have …"), "want" ("I want …") or "need" ("I need …").',
      },
      patient: {
        means: "The account's patients, the holder first.",
        absent: 'The strip shows only the named patient.',
      },
      'patient[].patient_connect_dial_code': { means: 'The dial code with its "+" ("+91").' },
    },
  },
  'update-health-profile': {
    about:
      'Saves the health profile (profile screen). A save from an older copy than the stored one (its ' +
      '`health_revision` below the stored one) is refused with the message "These health details were changed on ' +
      'another device since this form was loaded. …" and the member `health_revision` (the stored revision): the ' +
      "app then loads the details again and keeps the patient's changes in the form.",
  },
  'relationship-list': {
    about: 'The add-a-family-member dialog: the relationships to choose from.',
    reply: {
      relationship_details: { means: 'The relationships, in the order to list.' },
      'relationship_details[].relationship_id': { means: 'Sent as `patient_relationship`.' },
      'relationship_details[].relationship_name': { means: 'As shown ("Father").' },
    },
  },
  'add-patient-relation': {
    about: 'The add-a-family-member dialog: a new patient of the account.',
    request: {
      patient_name: { means: `The member's name (letters and blanks, at most 100 characters), ${BASE64}.` },
      patient_relationship: { means: 'A `relationship_id` of `relationship-list`.' },
      patient_connect_no: {
        means: "The member's own number, digits only (1 to 15); a JSON number is taken too.",
      },
      patient_connect_dial_code: { means: 'Its dial code with "+" ("+91").' },
    },
    reply: { patient_id: { means: 'The new patient.', absent: 'The app takes the success for a refusal.' } },
  },
  'bolt-readings': {
    about: "The health-tracker dialog of the profile screen: all the holder's readings.",
    reply: {
      bolt_details: { means: 'The readings, newest first.' },
      'bolt_details[].date_added': {
        means: `When it was taken: ${LOCAL_DATE_TIME}.`,
        absent: 'No date is shown.',
      },
    },
  },
  'get-app-version': {
    about: 'On start, in the installed apps: the newest published version, to offer an update.',
    request: {
      app_os: { means: '"ANDROID" or "IOS".' },
      bundle_id: { means: "The app's package name." },
    },
    reply: {
      data: { means: 'The version.' },
      'data.app_version': {
        means: 'The newest version, dotted ("1.0.0"); a newer one than the app\'s offers an update.',
      },
    },
  },
  'get-page-content': {
    about: 'A background request of the information pages: the three texts of the About screen.',
    reply: {
      data: { means: 'The texts.' },
      'data.sanovia_aboutus': { means: 'About us, as markup (the app sanitises it).' },
      'data.sanovia_terms_conditions': { means: 'The terms and conditions, as markup.' },
      'data.sanovia_privacy_policy': { means: 'The privacy policy, as markup.' },
    },
  },
  'consultation-detail': {
    about:
      'One consultation with its prescriptions: sent by the consultation details screen, the completion screen ' +
      'and the payment status check (paid or not). Opening the details marks every prescription of the ' +
      'consultation as viewed (`prescriptionViewed` "1" in `list-all-prescriptions`); without that the unread ' +
      'badge stays.',
    reply: {
      patient_name: { means: 'The patient the consultation is for.' },
      request_user_query: { means: 'The question as the patient wrote it, plain text (not encoded).' },
      request_responded_datetime: {
        means: `When the doctor responded: ${LOCAL_DATE_TIME}; empty until then.`,
        absent: 'Counts as not yet responded.',
      },
      request_process_state: {
        means: '"0" waiting for the doctor, "1" answered, "2" cancelled (no chat shortcut).',
        absent: 'Absent or empty: the screen says "Doctor not responded.".',
      },
      cancelled_by: {
        means: 'With state "2": "0" by the doctor, "1" by the patient; empty otherwise.',
        absent: 'Absent or empty: the screen says "Doctor not responded." unless answered.',
      },
      ratingcompleted: {
        means: '"1": the patient rated this consultation; "0": leaving the details asks for a rating.',
        absent: 'Counts as "1": no rating is asked for.',
      },
      request_payment_status: {
        means: '"1": paid (a free request, paid with a coupon, counts as paid); "0": not paid.',
        absent: 'Counts as not paid.',
      },
      prescription_details: {
        means: 'The prescriptions, oldest first.',
        absent: 'Absent or empty: no prescriptions yet.',
      },
      'prescription_details[].patient_prescription_id': {
        means: 'The prescription; sent to `prescription` as `prescription_id`.',
      },
      'prescription_details[].consultation_date_added': { means: `When it was written: ${LOCAL_DATE_TIME}.` },
      'prescription_details[].prescription_type': {
        means:
          '"file": a picture or PDF at `doctor_prescription`; "text": the medicine lines of `consultation_data`.',
      },
      'prescription_details[].doctor_prescription': {
        means: 'The file of a "file" prescription, an absolute address; empty otherwise.',
      },
      'prescription_details[].consultation_data': {
        means: 'The medicine lines.',
        absent: 'No medicine lines.',
      },
      'prescription_details[].consultation_data[].medicine_name': {
        means: 'The medicine ("Paracetamol 500 mg").',
      },
      'prescription_details[].consultation_data[].pres_medicine_dosage': {
        means: 'How much ("1 tablet").',
        absent: EMPTY_LINE,
      },
      'prescription_details[].consultation_data[].pres_medicine_frequency': {
        means: 'How often ("Three times a day").',
        absent: EMPTY_LINE,
      },
      'prescription_details[].consultation_data[].medicine_preference': {
        means: 'When ("After food").',
        absent: EMPTY_LINE,
      },
      'prescription_details[].consultation_data[].pres_medicine_duration': {
        means: 'How long ("3 days").',
        absent: EMPTY_LINE,
      },
      'prescription_details[].doctor_comments': {
        means: "The doctor's instructions, plain text.",
        absent: EMPTY_LINE,
      },
      payment_reference: {
        means: 'The invoice number of the payment ("SNV-DEMO-0001").',
        absent: 'No invoice number is shown.',
      },
      payment_amount: {
        means: `What was paid, in rupees (a JSON number, decimals allowed, or text); 0 for a free request.`,
        absent: 'No amount is shown.',
      },
    },
  },
  'patient-my-profile': {
    about:
      'The account summary of one patient: sent by the account screen and the payment screen (which takes the ' +
      'calling number and dial code from it).',
    reply: {
      profile_pic: { means: `The patient's picture: ${PICTURE}; empty for none.`, absent: NO_PICTURE },
      contact_no: { means: "The account's number, digits.", absent: EMPTY_LINE },
      email: { means: "The account's e-mail address; empty for none.", absent: EMPTY_LINE },
      patient_sex: { means: '"male" or "female".', absent: EMPTY_LINE },
      patient_age: { means: 'Years, a JSON number, or the empty text for none.', absent: EMPTY_LINE },
      patient_weight: { means: 'Kilograms, a JSON number, or the empty text for none.', absent: EMPTY_LINE },
      patient_connect_no: { means: 'The calling number the payment screen offers, digits only.' },
      patient_connect_dial_code: { means: 'Its dial code without "+" ("91").' },
      hospital_patient: {
        means:
          '"yes": a hospital patient, for whom the payment screen applies the hospital coupon; anything else: not.',
        absent: 'Not a hospital patient.',
      },
    },
  },
  'view-patient-account': {
    about: "The account editing screen: the holder's own record.",
    reply: {
      account_name: { means: "The holder's name, plain text; empty for an unnamed holder." },
      account_ph_no: {
        means: 'The number the account signs in with, digits (number or text); shown, never changed.',
      },
      account_email: { means: 'The e-mail address; empty for none.', absent: 'An empty box.' },
      account_profile_pic: { means: `The holder's picture: ${PICTURE}.`, absent: NO_PICTURE },
    },
  },
  'edit-patient-account': {
    about: "The account editing screen's save.",
    request: {
      account_name: { means: `The name (letters and blanks, at most 100 characters), ${BASE64}.` },
      account_ph_no: { means: `The number as shown, ${BASE64}; the server keeps its own.` },
      account_email: { means: `The e-mail address, ${BASE64}; the empty text removes it.` },
      account_password: { means: `A new password, ${BASE64}; the empty text keeps it as it is.` },
    },
  },
  'edit-patient-account-file': {
    about:
      "The account editing screen's new picture. A JPEG, PNG, GIF or WebP picture under 8 MB in the part `file`; " +
      'other files are refused with "This file cannot be uploaded: only pictures (JPEG, PNG, GIF or WebP) are taken.".',
  },
  'list-patient-documents': {
    about: "The medical documents screen: one patient's documents by day.",
    reply: {
      result: { means: 'The days, newest first.' },
      'result[].document_date': { means: 'The day, "YYYY-MM-DD" ("2017-07-05").' },
      'result[].patient_docs': { means: 'The documents of that day.' },
      'result[].patient_docs[].patient_doc_id': { means: 'The document; sent to `patient-document-delete`.' },
      'result[].patient_docs[].document_name': { means: "The file name, the viewer's title." },
      'result[].patient_docs[].document_type': {
        means:
          'Its media type: "image/jpeg", "image/png", "image/jpg" or "image/gif" show as pictures, all others in the document viewer.',
      },
    },
  },
  'patient-document-delete': {
    about: 'The documents screen: deletes the chosen documents.',
    request: { patient_doc_id: { means: 'The documents (1 to 500 ids), in the order of the list.' } },
  },
  'upload-patient-documents': {
    about:
      'The documents screen: a picture (JPEG, PNG, GIF or WebP) or PDF under 8 MB in the part `file`, added to the ' +
      "patient's documents of today. Other files are refused with a message naming what is taken.",
  },
  'get-invoice': {
    about: 'The payment history screen: every payment of the account, and the invoice of each.',
    reply: {
      invoice: { means: 'The payments, newest first.' },
      'invoice[].invoice_id': { means: 'The invoice number ("SNV-DEMO-0001").' },
      'invoice[].payment_date': { means: 'The day paid, as shown: "03 Jan 2027".' },
      'invoice[].payment_time': { means: 'The time paid, as shown: "09:18 PM".', absent: EMPTY_LINE },
      'invoice[].dr_name': { means: 'The doctor.' },
      'invoice[].patient_phone': {
        means: 'The calling number with its dial code ("+91 9876543210").',
        absent: EMPTY_LINE,
      },
      'invoice[].online_consultation_fee': {
        means: 'The fee in rupees as decimal text with two decimals ("499.00").',
      },
      'invoice[].discount_on_coupon': { means: 'The coupon discount, "49.90"; "0.00" without one.' },
      'invoice[].service_charge': { means: 'The service charge, "30.00".' },
      'invoice[].total_amount': { means: 'The total paid, "479.10".' },
      'invoice[].name_on_card': { means: 'The card holder; empty for a wallet.', absent: EMPTY_LINE },
      'invoice[].cardnum': {
        means: 'The card number masked but for its last digits ("XXXX XXXX XXXX 4242").',
        absent: EMPTY_LINE,
      },
      'invoice[].issuing_bank': { means: 'The bank of the card.', absent: EMPTY_LINE },
      'invoice[].card_type': { means: '"Visa", "Mastercard", …', absent: EMPTY_LINE },
    },
  },
  'consultation-request': {
    about:
      'The question screen: asks a doctor, for the holder or a family member, with the health details (which ' +
      "are saved to the patient's profile too). A request from an older copy of the health details than the " +
      'stored one is refused as `update-health-profile` says. The request is not listed until it is paid ' +
      '(`payment-proceed`).',
    request: {
      patient_name: {
        means: 'Plain text (not encoded), only when the patient had no name on record and typed one.',
      },
      patient_connect_dial_code: {
        means: 'A family member\'s dial code with "+"; null for the account holder.',
      },
      patient_connect_no: {
        means: "A family member's number for the doctor's call, digits; null for the holder.",
      },
    },
    reply: { request_id: { means: 'The new request; the payment screen prices and pays it.' } },
  },
  'get-service-charge': {
    about:
      'The payment screen: the figures of a request not yet paid, without a coupon. Refused for a request that is ' +
      'paid or cancelled, or a dial code the service does not know.',
  },
  'apply-coupon-code': {
    about:
      'The payment screen\'s "Apply": the figures with a coupon. Refused with its reason: no code, an unknown ' +
      'code, a coupon not yet valid or expired, a hospital coupon for a patient who is not a hospital patient, a ' +
      'once-per-account coupon already used or held by another open payment of the account.',
    request: { coupon_code: { means: 'The code as typed (at most 30 characters).' } },
  },
  'payment-proceed': {
    about:
      'The payment screen\'s "Pay": the server prices the request itself. A total of 0 (a coupon that leaves ' +
      'nothing to pay) makes the request paid at once and it counts as paid everywhere; a total above 0 opens the ' +
      'gateway (Paytm by `paytmid`, PayU Biz at `redirect_url`), and the app then asks `consultation-detail` until ' +
      '`request_payment_status` is "1".',
    request: {
      site_url: { means: 'Empty.' },
      payment_method: { means: '"paytm" or "payubiz".' },
    },
    reply: {
      paytmid: {
        means:
          'The Paytm order, for a total above 0 paid by Paytm: the app opens "paytm/paytm-redirect/<paytmid>".',
        absent: 'With a total above 0 the app cannot open the gateway and says so.',
      },
      redirect_url: {
        means: 'The PayU Biz page, an absolute address, for a total above 0 paid by PayU Biz.',
        absent: 'With a total above 0 the app cannot open the gateway and says so.',
      },
      payment_amount: {
        means: `The total the server priced, in ${RUPEES}; 0: the request is paid now and the completion screen opens.`,
        absent: 'The app goes by `paytmid` or `redirect_url`.',
      },
    },
  },
  'add-payment-details': {
    about:
      "The debug build's shortcut past the gateways; the server takes it only with its development tools on.",
  },
  'payment-info': {
    about: 'The completion screen: the number the doctor calls from, and the address for the invoice.',
    request: {},
    reply: {
      calling_no: {
        means: 'The service\'s number from which the doctor calls, as shown ("+91 80 4718 2200").',
      },
      user_email_id: {
        means: "The account's e-mail address; empty for none (the invoice dialog then asks for one).",
        absent: 'The invoice dialog asks for an address.',
      },
    },
  },
  'send-invoice': {
    about:
      "The completion screen's invoice dialog: sends the invoice of a paid request by e-mail (at most five an hour).",
    request: { user_email_id: { means: 'The address (at most 254 characters, a dot in its domain).' } },
  },
  'list-appointments': {
    about:
      'The consultations list. A request is listed once paid: waiting for the doctor under upcoming, answered or ' +
      'cancelled under finished.',
    reply: {
      ...upcomingOrFinished('upcoming_consultations'),
      ...upcomingOrFinished('finished_consultations'),
    },
  },
  'cancel-patient-appointment': {
    about:
      'The consultations list\'s "CANCEL" and the completion screen: cancels a request. Refused once the doctor ' +
      'has answered ("The doctor has answered this consultation, so it can no longer be cancelled.") or when it ' +
      'is already cancelled.',
    request: {
      patient_appointment_id: { means: 'The consultation (its `request_id`).' },
      cancelled_by: { means: '"1": the patient.' },
      message: { means: 'Empty.' },
    },
  },
  'list-chat': {
    about:
      'The chat screen, on opening and on a chat push: the whole conversation of a consultation. Refused for a ' +
      'consultation not paid; the refusal may still carry `doctor_name` and `consultation_status`.',
    request: { doctor_id: { means: "The route's doctor, or the stored one; absent or empty is taken." } },
    reply: {
      chat_history: { means: 'The messages, oldest first.' },
      doctor_profile_pic: { means: `The doctor's picture: ${PICTURE}.`, absent: NO_PICTURE },
    },
  },
  'save-chat': {
    about: 'The chat screen: a text message of the patient. Refused while the chat is read-only or not paid.',
    request: {
      doctor_id: { means: "The route's doctor; absent or empty is taken." },
      message: { means: `The message (at most 2000 characters), ${BASE64}.` },
      chat_type: { means: '"message".' },
    },
    reply: { data: { means: 'The message as stored, which the screen adds to the conversation.' } },
  },
  'mark-chat-viewed': {
    about:
      "The chat screen, after reading: the doctor's messages of the consultation are read (the only body without `action`).",
    request: { doctor_id: { means: "The route's doctor; absent or empty is taken." } },
  },
  'save-document-chat': {
    about:
      'The chat screen: a picture (JPEG, PNG, GIF or WebP, under 8 MB) in the part `file`. Other files are refused ' +
      'with a message naming what is taken.',
    request: {
      doctor_id: { means: "The route's doctor; absent or empty is taken." },
      message: { means: 'The empty text.' },
      chat_type: { means: '"document".' },
    },
    reply: { data: { means: "The picture's message as stored." } },
  },
  prescription: {
    about:
      'The prescription viewer (from the details screen or a push): the files of one prescription. Opening it ' +
      'marks the prescription viewed.',
    request: { prescription_id: { means: 'A `patient_prescription_id` of `consultation-detail`.' } },
    reply: {
      lightbox_data: {
        means: 'The files of the prescription, in order; empty for a prescription of medicine lines only.',
      },
      'lightbox_data[].type': { means: 'The file\'s media type ("image/png", "application/pdf").' },
      'lightbox_data[].url': { means: 'The file, an absolute address.' },
      ratingcompleted: {
        means: '"1": the consultation was rated; "0": leaving the viewer asks for a rating.',
      },
      request_id: {
        means: 'The consultation of the prescription, which the rating names.',
        absent:
          'The rating names the consultation the screen before stored; without one no rating is asked for.',
      },
      doctor_id: {
        means: 'The doctor of the prescription, which the rating names.',
        absent: 'The rating names the doctor the screen before stored; without one no rating is asked for.',
      },
    },
  },
  'review-questions': {
    about: 'The rating dialog: the questionnaire shown beside the stars.',
    reply: {
      question_details: { means: 'The questions, in order.' },
      'question_details[].rating_question_id': { means: 'Sent back as `question` in `review_questions`.' },
      'question_details[].rating_question': { means: 'The question as shown.' },
      'question_details[].rating_answer_type': {
        means: '"radio": one of the options; any other type is shown without an input.',
        absent: 'The question is shown without an input.',
      },
      'question_details[].rating_answer_options': { means: 'The options, separated by commas ("Yes,No").' },
    },
  },
  'patient-review': {
    about:
      'The rating dialog\'s "Submit": the stars, a comment and the questionnaire\'s answers. A rating stays.',
    request: {
      review_rate: { means: 'Stars, a whole JSON number from 1 to 5.' },
      review_comment: { means: `The comment (at most 2000 characters), ${BASE64}.` },
      review_status: { means: '0.' },
      review_questions: {
        means:
          'The answers (at most 50): `question`, a `rating_question_id`, and `answer`, the option chosen.',
      },
      prescription_id: { means: 'The prescription the rating came from; empty when none.' },
      request_id: { means: 'The consultation rated; empty when none.' },
    },
  },
};

const leaf = (path: string): string => path.slice(path.lastIndexOf('.') + 1).replace(/\[\]$/, '');

/** The text of a request field of an action. */
export function fieldText(action: string, field: string): MemberText | undefined {
  return ACTION_TEXTS[action]?.request?.[field] ?? COMMON_FIELDS[field];
}

/** The text of a reply member of an action, by its path ("doctor[].dr_review_count.max"). */
export function memberText(action: string, path: string): MemberText | undefined {
  return ACTION_TEXTS[action]?.reply?.[path] ?? COMMON_MEMBERS[leaf(path)];
}
