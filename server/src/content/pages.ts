/** The information pages of the demo service, as markup for the app's rich-text display. */

const DEMO_NOTE =
  '<p><em>This is demonstration text of the Sanovia demo, served by its development server. It describes how the ' +
  'demo behaves; it is not the terms, policy or advice of a real medical service.</em></p>';

export interface ContentPage {
  key: 'about' | 'faq' | 'privacy' | 'terms';
  title: string;
  body: string;
}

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
<p>One-time passwords are stored only as salted hashes and expire after ten minutes. The server does not log the
addresses or bodies of requests.</p>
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
