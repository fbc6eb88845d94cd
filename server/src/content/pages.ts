/** The information pages of the demo service, as markup for the app's rich-text display. */

const DEMO_NOTE =
  '<p><em>This is demonstration text of the Sanovia demo, served by its development server. It describes how the ' +
  'demo behaves; it is not the terms, policy or advice of a real medical service.</em></p>';

/**
 * One information page. The tests fetch faq, privacy and terms as /sections/content/ plus the key
 * and .html, and read the about, terms and privacy markup through the get-page-content action.
 */
export interface ContentPage {
  /**
   * The closed set turns a misspelt key into a compile error, but it does not force an entry for
   * each key: a page dropped from the list below still compiles. A new page needs its key added
   * here first.
   */
  key: 'about' | 'faq' | 'privacy' | 'terms';
  /**
   * Plain text that, in the entries below, repeats the h2 heading inside body word for word.
   * Nothing links the two, so a renamed page needs both changed.
   */
  title: string;
  /**
   * An HTML fragment, not a whole document. It starts with the h2 heading followed by DEMO_NOTE,
   * and the tests check for that order, so a new page should open the same way. A literal
   * ampersand or angle bracket has to be written as an entity.
   */
  body: string;
}

/**
 * The texts quote figures that code elsewhere has to honour, such as ten minutes for a code, ten
 * wrong codes within 24 hours, and 30 and 180 days for a sign-in. Nothing here computes them, so a
 * changed limit needs its sentence changed by hand.
 */
export const CONTENT_PAGES: readonly ContentPage[] = [
  {
    key: 'about',
    title: 'About Sanovia',
    body: `<h2>About Sanovia</h2>${DEMO_NOTE}
<p>Sanovia lets a patient put a question to a doctor from a phone: choose a speciality or a doctor, describe the
problem with the patient's health details, pay the consultation fee and follow the doctor's answer, prescription and
chat in the app.</p>
<p>In this demo the doctors, hospitals, campaigns and reviews are invented sample data. No message leaves the
computer the server runs on: the one-time passwords are written to the server's own outbox.</p>`,
  },
  {
    key: 'faq',
    title: 'Frequently asked questions',
    body: `<h2>Frequently asked questions</h2>${DEMO_NOTE}
<h3>How do I sign in?</h3>
<p>Enter your mobile number. The server sends a one-time password (OTP) of six digits, valid for ten minutes and
usable once. In this demo the message is not sent to a phone: it appears in the server's console and outbox.</p>
<h3>Can I ask for someone else?</h3>
<p>Yes. Add family members to your account on the profile screen; each keeps a health profile of their own.</p>
<h3>Why can I not consult some doctors?</h3>
<p>Doctors of some specialities can be viewed but not consulted online, and a doctor may not take requests at the
moment; the "Consult Now" button is then disabled.</p>
<h3>Is my data real?</h3>
<p>Everything in this demo is sample data kept in a local database that can be reset at any time.</p>`,
  },
  {
    key: 'privacy',
    title: 'Privacy policy',
    body: `<h2>Privacy policy</h2>${DEMO_NOTE}
<p>The demo server keeps what the app sends it (mobile numbers, names, health details and readings) in a database
file on the computer it runs on, and nowhere else. It shares nothing with anybody.</p>
<p>A one-time password (OTP) is valid for ten minutes, and asking again within that time sends the same code. The
database keeps the code only encrypted with a key of the server, so that it can be sent again. With the development
tools on, as in this demo, every text message the server would send, code included, is kept in its outbox and
printed on its console instead; with them off, a code is written nowhere in the clear, and the console shows only the
dial code and the last two digits of the number it went to. Expired codes and their messages are removed when the next
code is asked for.</p>
<p>To limit how many codes can be asked for and guessed, the server keeps the network address that asked for a code
for ten minutes, and the times of wrong codes entered for a number for 24 hours. After ten wrong codes within 24 hours
it accepts no code for that number until 24 hours after the first of them.</p>
<p>A sign-in on a device lasts until logout, until the account signs in again, until the device has left it unused
for 30 days, and 180 days at the most. Of the device's sign-in identifier the server keeps only a digest, with the
device's type, identifier and push token and the time the sign-in was last used.</p>
<p>The server does not log the addresses or bodies of requests.</p>
<p>Deleting the data folder, or resetting the demo, removes everything that was entered.</p>`,
  },
  {
    key: 'terms',
    title: 'Terms and conditions',
    body: `<h2>Terms and conditions</h2>${DEMO_NOTE}
<p>This demo is for trying out and testing the Sanovia app. The doctors in it are fictional and nothing it shows
is medical advice. In an emergency, contact your local emergency services.</p>
<p>Payments in the demo are simulated: no money is charged.</p>`,
  },
];
