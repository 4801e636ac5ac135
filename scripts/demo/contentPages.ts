// Edition 29's text pages: the answers of the about, contact and forthcoming-events modes.
// The development server answers them online; the shipped database stores them for offline.

export const ABOUT_ANSWER = {
  Admin_about: {
    description:
      '<h3>About the Pune Branch</h3><p>The Pune Branch serves the members of the profession in Pune and the ' +
      'surrounding districts with study circles, seminars, a reference library and member services.</p>' +
      '<p>It is run by a managing committee elected by the members every two years.</p>',
  },
} as const;

export const CONTACT_ANSWER = {
  Admin_contact: {
    description:
      '<p><b>Pune Branch</b><br>Branch Bhawan, Plot 8, Parshwanath Nagar, Bibwewadi, Pune 411037</p>' +
      '<p>Phone: 020-24212345<br>E-mail: pune@example.org<br>Office hours: 10 am to 6 pm, Monday to Saturday</p>',
  },
} as const;

export const FORTHCOMING_ANSWER = {
  Admin_forthcomming: {
    description:
      '<ul><li>12 December: study circle on audit reporting, branch hall, 6 pm</li>' +
      '<li>20 December: seminar on goods and services tax, Hotel Shreyas, 9 am</li>' +
      '<li>5 January: blood donation camp, branch premises, 8 am</li></ul>',
  },
} as const;

/** Stored answers of the shipped database: feature numbers 2 (about), 5 (contact), 7 (forthcoming). */
export const CONTENT_FEATURES: readonly { featureId: number; answer: object }[] = [
  { featureId: 2, answer: ABOUT_ANSWER },
  { featureId: 5, answer: CONTACT_ANSWER },
  { featureId: 7, answer: FORTHCOMING_ANSWER },
];
